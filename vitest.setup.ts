// Unit tests keep the debug log to themselves, so that a line in the test output means something.
// DEBUG_LOG=1 npm run test:unit shows it again.
import { loadAppLocalizations } from './src/app/l10n/app_localizations';
import { SUPPORTED_LANGUAGES } from './src/app/l10n/text_table';
import { setDebugSink } from './src/common/util/debug_log';

if (!process.env.DEBUG_LOG) setDebugSink(() => {});

// Views and their tests find the texts of every language loaded, as the app has them before it shows one.
await Promise.all(SUPPORTED_LANGUAGES.map((language) => loadAppLocalizations(language)));
