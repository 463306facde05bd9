import { t, type TextKey } from '../generated/translations';
import { DocumentReaderBrowser, pictureOnly } from './document_reader_browser';
import type { PictureRecogniser } from './mrz_recogniser';
import fixtures from './document_reader_demo_fixtures.json';

interface DemoPage {
  readonly documentIds: readonly number[];
  /** Field type, language, text. */
  readonly texts: ReadonlyArray<readonly [number, number, string]>;
}

const PAGES = fixtures as unknown as Readonly<Record<string, DemoPage>>;

/**
 * For demo builds only: the picture is taken as in the browser, and a document scan whose hint
 * is one of the wizard's page hints comes back recognised as that page of a sample document, so
 * the whole wizard can be walked without a kit. Production builds leave this module out.
 */
export class DocumentReaderDemo extends DocumentReaderBrowser {
  protected override loadRecogniser(): Promise<PictureRecogniser> {
    return Promise.resolve({
      warmUp: () => undefined,
      recognise: async (picture, scenario, expected) => {
        const page = scenario === 'Ocr' ? this._pageFor(this.config.customization.status) : undefined;
        if (page === undefined) return pictureOnly.recognise(picture, scenario, expected);
        return {
          read: true,
          documentIds: page.documentIds,
          textFields: page.texts.map(([fieldType, lcid, value]) => ({ fieldType, lcid, value })),
          quality: [],
        };
      },
    });
  }

  private _pageFor(hint: unknown): DemoPage | undefined {
    const key = Object.keys(PAGES).find((name) => t(name as TextKey) === hint);
    return key === undefined ? undefined : PAGES[key];
  }
}
