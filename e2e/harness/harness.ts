// Served by the dev server only: lets end-to-end tests drive the real storage engine in Chromium.
import { browserLocalDatabase } from '../../src/platform/local_database_browser';
import { ApplicationData } from '../../src/domain/application/application_data';
import { ApplicationType } from '../../src/domain/application/application_type';
import type { HybridData } from '../../src/domain/application/hybrid_data';
import { hiveBox, initHive } from '../../src/domain/hive_adapters/hive';

declare global {
  interface Window {
    tavrinStorage: {
      ready: Promise<void>;
      put(box: 'preferences' | 'auth', key: string, value: unknown): Promise<void>;
      get(box: 'preferences' | 'auth', key: string): unknown;
      /** Leaves an unfinished instant application of the wizard behind. */
      putWizardDraft(): Promise<void>;
      /** Makes the stored hybrid draft resume on the given page. */
      moveHybridDraftTo(stepName: string): Promise<void>;
    };
  }
}

window.tavrinStorage = {
  ready: initHive(browserLocalDatabase).then(() => undefined),
  async put(box, key, value) {
    const target = hiveBox(box);
    await target.put(key, value);
    await target.flush();
  },
  get(box, key) {
    return hiveBox(box).get(key);
  },
  async putWizardDraft() {
    const drafts = hiveBox<ApplicationData>('application');
    await drafts.put(0, new ApplicationData(1, ApplicationType.instant));
    await drafts.flush();
  },
  async moveHybridDraftTo(stepName) {
    const drafts = hiveBox<HybridData>('hybrid');
    const draft = drafts.get(0);
    if (draft === undefined) throw new Error('No hybrid draft is stored');
    draft.stepName = stepName;
    await drafts.put(0, draft);
    await drafts.flush();
  },
};
