// Accessibility in Chromium: the second half of the screens (accessibility.e2e.ts has the
// first half and the widgets).
import { checkScreens } from './accessibility';

checkScreens(1);
