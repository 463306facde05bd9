// The app's push worker: shows pushes while the app is in the background, hands them to an open
// window otherwise, and passes a tapped notification's data to the window it opens. It talks only
// to windows of its own origin.
const SOURCE = 'tavrin-push';
const APP_NAME = 'Tavrin';
/** How long a tapped notification's data waits for the window it opened to ask for it. */
const HANDOVER_MS = 30000;

let pendingOpened = null;

function textEntries(value) {
  const data = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return data;
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry === 'string' && key !== '__proto__') data[key] = entry;
  }
  return data;
}

/** The data and the shown texts of a push, whatever shape the sender gave it. */
function readPush(event) {
  let payload = {};
  try {
    payload = event.data ? event.data.json() : {};
  } catch {
    payload = {};
  }
  const notification =
    typeof payload.notification === 'object' && payload.notification !== null ? payload.notification : {};
  return {
    data: textEntries(payload.data),
    title:
      typeof notification.title === 'string' && notification.title !== '' ? notification.title : APP_NAME,
    body: typeof notification.body === 'string' ? notification.body : '',
  };
}

async function ownWindows() {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return windows.filter((client) => new URL(client.url).origin === self.location.origin);
}

async function onPush(event) {
  const push = readPush(event);
  const windows = await ownWindows();
  const visible = windows.filter((client) => client.visibilityState === 'visible');
  if (visible.length > 0) {
    for (const client of visible) client.postMessage({ source: SOURCE, kind: 'message', data: push.data });
    return;
  }
  await self.registration.showNotification(push.title, { body: push.body, data: push.data });
}

async function onNotificationClick(event) {
  event.notification.close();
  const data = textEntries(event.notification.data);
  const windows = await ownWindows();
  if (windows.length > 0) {
    const client = windows[0];
    if (typeof client.focus === 'function') await client.focus();
    client.postMessage({ source: SOURCE, kind: 'opened', data });
    return;
  }
  // A new window asks for the data once it is listening; until then it waits here.
  const handedOver = new Promise((resolve) => {
    pendingOpened = { data, resolve };
    setTimeout(() => {
      if (pendingOpened && pendingOpened.data === data) pendingOpened = null;
      resolve();
    }, HANDOVER_MS);
  });
  await self.clients.openWindow('/');
  await handedOver;
}

function onMessage(event) {
  const message = event.data;
  if (typeof message !== 'object' || message === null || message.source !== SOURCE) return;
  if (message.kind !== 'take-opened' || !event.ports || event.ports.length === 0) return;
  const sender = event.source;
  if (!sender || typeof sender.url !== 'string' || new URL(sender.url).origin !== self.location.origin)
    return;
  const pending = pendingOpened;
  pendingOpened = null;
  event.ports[0].postMessage({ source: SOURCE, kind: 'opened', data: pending ? pending.data : null });
  if (pending) pending.resolve();
}

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('push', (event) => event.waitUntil(onPush(event)));
self.addEventListener('notificationclick', (event) => event.waitUntil(onNotificationClick(event)));
self.addEventListener('message', onMessage);
