/**
 * Development page: runs API client calls against the region's server from the browser (across
 * origins, with the session token kept in the browser's secure storage) and shows what came back.
 */
import { ApiClient, configureApiClient } from '../common/api/api_client';
import { ApiResponseData } from '../common/api/models/api_response';
import { nelmoraErrorCodeOf, nelmoraErrorCodeText } from '../common/api/nelmora_error_code';
import { LocaleProvider } from '../common/providers/locale_provider';
import { Regions } from '../common/providers/regions';
import { SessionStorage } from '../common/providers/session_storage';

const regions = new Regions();
void regions.initialize();
configureApiClient({ regions, locale: new LocaleProvider('en') });
const client = new ApiClient();

/**
 * The casts check nothing: #status and #result must exist in the page, whereas the controls
 * further down are looked up with ?. and skipped when absent.
 */
const status = document.getElementById('status') as HTMLOutputElement;
const result = document.getElementById('result') as HTMLPreElement;

/**
 * A server error whose code is not recognised shows the raw code instead of a text, so it can
 * still be looked up.
 */
function describeFailure(e: unknown): string {
  if (e instanceof ApiResponseData) {
    const code = nelmoraErrorCodeOf(e.errorCode);
    return `Server error ${code === undefined ? e.errorCode : nelmoraErrorCodeText(code)}: ${String(e.response)}`;
  }
  return `Failed: ${e instanceof Error ? e.message : String(e)}`;
}

/**
 * Failures end up in the status line instead of rejecting, which is why the handlers can drop the
 * promise with void. Turning the value into JSON happens inside the try, so a value that cannot be
 * serialised is reported as a failure too.
 */
async function run(label: string, action: () => Promise<unknown>): Promise<void> {
  status.textContent = `${label}…`;
  result.textContent = '';
  try {
    const value = await action();
    status.textContent = `${label}: done`;
    result.textContent = JSON.stringify(value, null, 2);
  } catch (e) {
    status.textContent = `${label}: ${describeFailure(e)}`;
  }
}

document.getElementById('sign-in')?.addEventListener('submit', (event) => {
  // Without this the browser would submit the form itself and load a new page, losing the call and
  // its result.
  event.preventDefault();
  const form = new FormData(event.target as HTMLFormElement);
  void run('Sign in', async () => {
    const token = await client.postApi(
      { m: 'user_login', username: String(form.get('username')), password: String(form.get('password')) },
      String,
    );
    // Awaited so that a failed write shows as a failed sign-in; the page displays only the flag,
    // not the token.
    await SessionStorage.write(token);
    return { signedIn: true };
  });
});

document.getElementById('counties')?.addEventListener('click', () => {
  void run('Counties', async () => {
    const counties = await client.getApiObjects({ m: 'get_counties' }, (o) => o);
    // For an empty list first is undefined, which JSON leaves out, so only the count of 0 is
    // shown.
    return { count: counties.length, first: counties[0] };
  });
});

document.getElementById('profile')?.addEventListener('click', () => {
  void run('Profile', () => client.getApi({ m: 'user_info' }, (r) => r, { authenticate: true }));
});

document.getElementById('sign-out')?.addEventListener('click', () => {
  void run('Sign out', async () => {
    await SessionStorage.delete();
    return { signedIn: false };
  });
});

// Set last, once the handlers are attached; it does not wait for the regions to finish
// initialising.
status.textContent = 'Ready';
