// Served by the dev server only: lets end-to-end tests drive the real storage engine in Chromium.
import { ApplicationData } from '../../src/domain/application/application_data';
import { ApplicationType } from '../../src/domain/application/application_type';
import { hiveBox, initHive } from '../../src/domain/hive_adapters/hive';

declare global {
  interface Window {
    tavrinStorage: {
      ready: Promise<void>;
      put(box: 'preferences' | 'auth', key: string, value: unknown): Promise<void>;
      get(box: 'preferences' | 'auth', key: string): unknown;
      /** Leaves an unfinished instant application of the wizard behind. */
      putWizardDraft(): Promise<void>;
    };
  }
}

window.tavrinStorage = {
  ready: initHive().then(() => undefined),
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
};
