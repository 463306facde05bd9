/*
 * Tests the update prompt through the real chain: a generated feed passes through `Upgrader`,
 * `UpdaterService` and `UpdateBloc` to `UpdatePromptOver`. Storage, crash reporting and the link
 * launcher are in-memory versions, so the cases can read what a click stored or opened. Each case
 * builds its own set through `showPrompt`, then looks at the dialog, the memory or the launcher.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { UpdateBloc, UpdateEvent } from '../../domain/updater/update_bloc';
import { feedXml, type FeedItem } from '../../domain/updater/test_feed';
import { Upgrader } from '../../domain/updater/upgrader';
import { inMemoryStorage, storageMemory } from '../../domain/updater/upgrader_memory';
import { UpdaterService } from '../../domain/updater/updater_service';
import { CrashReportingMemory } from '../../platform/crash_reporting_memory';
import { UrlLauncherMemory } from '../../platform/url_launcher_memory';
import { BrowserService } from '../../shared/browser_service';
import { UpdatePromptOver } from './view_update';

// The app loads the dialog when an update is first offered; loaded here once, so no case waits on a
// module transform.
beforeAll(async () => {
  await import('./view_update_prompt');
});

async function showPrompt(items: FeedItem[]) {
  const memory = storageMemory(inMemoryStorage());
  const installedVersion = () => Promise.resolve('1.0.0');
  const upgrader = new Upgrader({
    appcastUrl: 'https://feed.test/appcast.xml',
    platform: 'web',
    appName: 'Tavrin',
    installedVersion,
    memory,
    // Answers with the generated feed whatever address is asked for, so `appcastUrl` is never
    // fetched.
    fetcher: () => Promise.resolve(feedXml(items)),
  });
  const service = new UpdaterService({
    // Hands over the one upgrader built above, so the `memory` returned to the case is the one the
    // prompt's choices are written to.
    createUpgrader: () => upgrader,
    installedVersion,
    // Reads as if no earlier version had been recorded, and drops whatever is written.
    lastVersion: () => ({ get: () => undefined, put: () => Promise.resolve() }),
  });
  const bloc = new UpdateBloc(service, new CrashReportingMemory({ initialized: true }));
  const launcher = new UrlLauncherMemory();
  render(
    <UpdatePromptOver bloc={bloc} browser={new BrowserService(launcher)}>
      <p>Главное меню</p>
    </UpdatePromptOver>,
  );
  // `add` is not awaited, so the wait is on the service instead. `act` lets React apply the
  // resulting updates before the case goes on.
  await act(async () => {
    bloc.add(UpdateEvent.fetchUpdateInfo);
    await service.blocked();
  });
  return { memory, launcher, user: userEvent.setup() };
}

/**
 * `queryByRole` gives null instead of throwing, which lets cases assert that the dialog is absent.
 * The name matches through the title that labels the dialog.
 */
const dialog = () => screen.queryByRole('dialog', { name: 'Обновить?' });

describe('the update prompt', () => {
  it('tells the versions and shows the release notes as plain text over the app', async () => {
    await showPrompt([{ version: '1.2.0', description: 'Быстрый <b>вход</b>\nНовый калькулятор' }]);
    expect(await screen.findByRole('dialog', { name: 'Обновить?' })).toBeVisible();
    expect(
      screen.getByText(
        'Доступна новая версия приложения Tavrin! Новая версия: 1.2.0, текущая версия: 1.0.0.',
      ),
    ).toBeVisible();
    expect(screen.getByText('Хотите обновить сейчас?')).toBeVisible();
    expect(screen.getByText('Информация о выпуске')).toBeVisible();
    const notes = screen.getByTestId('update-release-notes');
    // The tags and the line break must come through as typed characters; the next check makes sure
    // no real `b` element was created from them.
    expect(notes.textContent).toBe('Быстрый <b>вход</b>\nНовый калькулятор');
    expect(notes.querySelector('b')).toBeNull();
    expect(screen.getByText('Главное меню')).toBeInTheDocument();
  });

  it('records the time it was shown, which starts the one-day wait', async () => {
    const { memory } = await showPrompt([{ version: '1.2.0' }]);
    await screen.findByRole('dialog');
    // Checks only that a time was stored, not its value or the length of the wait.
    expect(memory.lastPromptedAt()).not.toBeNull();
  });

  it('does not close on a tap outside or the escape key', async () => {
    const { user } = await showPrompt([{ version: '1.2.0' }]);
    await screen.findByRole('dialog');
    // The backdrop has no role or text to search by, so it is found by its Material UI class. The
    // null check makes the cast below hold.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    await user.click(backdrop as Element);
    await user.keyboard('{Escape}');
    expect(dialog()).toBeVisible();
  });

  // Each row gives the button, the version expected as ignored and the addresses expected to open.
  // Only "НЕТ" stores 1.2.0, and only "ОБНОВИТЬ" opens an address; "ПОЗЖЕ" does neither.
  it.each<[string, string | null, string[], string | null]>([
    ['ПОЗЖЕ', null, [], null],
    ['НЕТ', '1.2.0', [], null],
    ['ОБНОВИТЬ', null, ['https://example.test/tavrin-1.2.0.html'], null],
  ])('"%s" closes the prompt', async (button, ignored, launched) => {
    const { user, memory, launcher } = await showPrompt([{ version: '1.2.0' }]);
    await user.click(await screen.findByRole('button', { name: button }));
    // The dialog stays in the page during its closing transition, so its absence has to be waited
    // for.
    await waitFor(() => expect(dialog()).toBeNull());
    expect(memory.ignoredVersion()).toBe(ignored);
    expect(launcher.launched).toEqual(launched);
  });

  // One plain `http` address and one script address: the click must leave the launcher's list
  // empty for both.
  it.each(['http://example.test/app.apk', 'javascript:alert(1)'])(
    'does not open the download address %s, which is not https',
    async (url) => {
      const { user, launcher } = await showPrompt([{ version: '1.2.0', url }]);
      await user.click(await screen.findByRole('button', { name: 'ОБНОВИТЬ' }));
      expect(launcher.launched).toEqual([]);
    },
  );

  it('offers only "ОБНОВИТЬ" for a compulsory update and stays open after it', async () => {
    const { user, launcher } = await showPrompt([{ version: '1.2.0', critical: true }]);
    await screen.findByRole('dialog');
    // Compares the whole list of buttons, so an extra way to refuse would fail the case.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['ОБНОВИТЬ']);
    await user.click(screen.getByRole('button', { name: 'ОБНОВИТЬ' }));
    expect(launcher.launched).toEqual(['https://example.test/tavrin-1.2.0.html']);
    // Opening the download does not count as having updated, so the compulsory prompt must still
    // be there after the click.
    expect(dialog()).toBeVisible();
  });

  it('is not shown when no newer version is offered', async () => {
    // The feed offers 1.0.0, equal to the installed version, so this covers the boundary: an equal
    // version is not a newer one.
    await showPrompt([{ version: '1.0.0' }]);
    expect(screen.getByText('Главное меню')).toBeVisible();
    expect(dialog()).toBeNull();
  });
});
