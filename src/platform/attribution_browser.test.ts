/*
 * Creates the browser attribution with a given key and query string, starts it and compares the
 * results its callback received.
 */
import { describe, expect, it } from 'vitest';
import { attributionOptions, type DeepLinkResult } from './attribution';
import { AttributionBrowser } from './attribution_browser';

const START = { registerConversionDataCallback: true, registerOnDeepLinkingCallback: true };

async function resultsOf(devKey: string, search: string): Promise<DeepLinkResult[]> {
  const results: DeepLinkResult[] = [];
  const attribution = new AttributionBrowser(attributionOptions(devKey), search);
  // Registered before `initSdk`, which reports during the call; a callback added afterwards would
  // miss the result.
  attribution.onDeepLinking((result) => results.push(result));
  await attribution.initSdk(START);
  return results;
}

describe('AttributionBrowser', () => {
  // The key is trimmed before the test for emptiness, so blanks count as no key even though the
  // address carries a link.
  it.each(['', '  '])('stays silent while the developer key is %j', async (key) => {
    await expect(resultsOf(key, '?deep_link_value=%2Fapplications')).resolves.toEqual([]);
  });

  // The value arrives percent-decoded: "%2Fapplications" becomes "/applications".
  it.each([
    [
      '?deep_link_value=%2Fapplications',
      { status: 'found', deepLink: { deepLinkValue: '/applications', isDeferred: false }, error: null },
    ],
    ['?utm_source=x', { status: 'notFound', deepLink: null, error: null }],
  ])('with a key, reports the link the app was opened with (%s)', async (search, result) => {
    await expect(resultsOf('dev-key', search)).resolves.toEqual([result]);
  });
});
