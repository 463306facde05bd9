/*
 * Checks which addresses UrlLauncherBrowser passes to an injected window opener and which it turns
 * down without calling it.
 */
import { describe, expect, it, vi } from 'vitest';
import { UrlLauncherBrowser } from './url_launcher_browser';

describe('UrlLauncherBrowser', () => {
  // The opener gets the parsed address, hence the slash added after the bare http host.
  it.each([
    ['https://teyo.by/privacy', 'https://teyo.by/privacy'],
    ['http://teyo.by', 'http://teyo.by/'],
    ['mailto:help@teyo.by', 'mailto:help@teyo.by'],
    ['tel:+375291234567', 'tel:+375291234567'],
  ])('opens %j in a new window without a way back', async (url, opened) => {
    // Null is what a browser returns under "noopener", so the true answer must not depend on it.
    const open = vi.fn(() => null);

    await expect(new UrlLauncherBrowser(open).launch(url)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'ftp://teyo.by/file',
    '/relative/path',
    'teyo.by',
    '',
  ])('refuses %j', async (url) => {
    const open = vi.fn();

    await expect(new UrlLauncherBrowser(open).launch(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
