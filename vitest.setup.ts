// Unit tests keep the debug log to themselves, so that a line in the test output means something.
// DEBUG_LOG=1 npm run test:unit shows it again.
import { setDebugSink } from './src/common/util/debug_log';

if (!process.env.DEBUG_LOG) setDebugSink(() => {});
