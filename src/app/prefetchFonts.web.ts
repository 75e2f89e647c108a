import { FONT_FILES, loadFonts } from './fonts';

// Imported before anything else: the Latin files download while the rest of the code is
// evaluated, so start-up's wait for the fonts, which stays where it is, is usually already over.
// A failure is seen again, and reported, by that wait.
loadFonts(FONT_FILES).catch(() => undefined);
