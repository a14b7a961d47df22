// The salon's console: its own entry page (/salon/), sharing the app's look, identity service and
// the protocol's records, and none of the customer app's screens.
import '@fontsource/dm-sans/400.css';
import '@fontsource/dm-sans/500.css';
import '@fontsource/dm-sans/700.css';
import './salon.css';
import { createRoot } from 'react-dom/client';
import { buildAuthSettings, FirebaseAuthService } from '../platform/auth/firebase_auth_service.ts';
import { ConstRes } from '../utils/const_res.ts';
import { paletteVariables } from '../utils/style_res.ts';
import { ConsoleApi } from './console_api.ts';
import { SalonConsole } from './salon_console.tsx';

// The console's style sheet reads the app's colours.
for (const [name, value] of Object.entries(paletteVariables))
  document.documentElement.style.setProperty(name, value);

// Staff sign in by e-mail only: the SDK's provider and account parts stay out of the download.
const auth = new FirebaseAuthService(buildAuthSettings(), () => import('./console_auth_sdk.ts'));
const api = new ConsoleApi({
  baseUrl: ConstRes.baseUrl,
  apiKey: ConstRes.apiKey,
  idToken: () => auth.idToken(),
});
const root = document.getElementById('root');
if (root === null) throw new Error('the console page has no #root');
createRoot(root).render(<SalonConsole auth={auth} api={api} />);
