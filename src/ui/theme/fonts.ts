// Roboto served from our own bundle: the app must look right offline, and no font service is used.
// The Latin subset only (it holds Latin-1's accented letters): every face imported here is
// precached, and other scripts fall back to the system font.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-400-italic.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
