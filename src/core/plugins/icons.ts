import { library } from '@fortawesome/fontawesome-svg-core';
import { faFacebookSquare, faYoutube } from '@fortawesome/free-brands-svg-icons';
import {
  faArrowRight,
  faBuilding,
  faCalendar,
  faChartLine,
  faChartPie,
  faCrown,
  faFire,
  faGraduationCap,
  faHandPaper,
  faHeart,
} from '@fortawesome/free-solid-svg-icons';

/** The icons the screens draw by name through `fa-icon`. */
export function registerIcons(): void {
  library.add(faCrown, faChartLine, faHandPaper, faGraduationCap, faBuilding, faCalendar, faArrowRight);
  // The chart side bar's tabs.
  library.add(faFire, faHeart, faChartPie);
  library.add(faYoutube, faFacebookSquare);
}
