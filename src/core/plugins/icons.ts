import { library } from '@fortawesome/fontawesome-svg-core';
import { faFacebookSquare, faYoutube } from '@fortawesome/free-brands-svg-icons';
import {
  faArrowRight,
  faBuilding,
  faCalendar,
  faChartLine,
  faCrown,
  faGraduationCap,
  faHandPaper,
} from '@fortawesome/free-solid-svg-icons';

/** The icons the screens draw by name through `fa-icon`. */
export function registerIcons(): void {
  library.add(faCrown, faChartLine, faHandPaper, faGraduationCap, faBuilding, faCalendar, faArrowRight);
  library.add(faYoutube, faFacebookSquare);
}
