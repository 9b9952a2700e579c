/*
 * Fills the shared icon library with the solid and brand icons that screens refer to by name; a
 * name finds nothing until its icon has been added.
 */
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
import { iconLibrary } from './iconLibrary';

/** The icons the screens draw by name through `fa-icon`. */
export function registerIcons(): void {
  iconLibrary.add(faCrown, faChartLine, faHandPaper, faGraduationCap, faBuilding, faCalendar, faArrowRight);
  // These need their prefix in a lookup, as in ["fab", "youtube"], because a bare name is searched
  // among the solid icons.
  iconLibrary.add(faYoutube, faFacebookSquare);
}
