// Global styles in cascade order: Ionic's base (of its optional utility classes only the padding ones,
// which screens use), its system-following dark palette, then the app's own theme. The typeface
// (bundled: Latin, and the rupee sign from its Devanagari files) is declared by index.html.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.system.css';
import './theme.css';
