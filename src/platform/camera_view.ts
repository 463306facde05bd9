/** The words of the camera screen, given through the reader's customization settings. */
export interface CameraTexts {
  /**
   * Shown as the heading, where line breaks are kept, and used as the dialog's accessible name.
   */
  readonly status: string;
  readonly capture: string;
  /**
   * Only the accessible label; the button itself shows a cross.
   */
  readonly close: string;
  readonly file: string;
}

/**
 * Raising these events does not close the view. It stays on screen, with the camera running, until
 * `close` is called.
 */
interface CameraViewEvents {
  onPicture(picture: Blob): void;
  onClose(): void;
}

/**
 * The full-screen camera: the back camera's live picture with a capture button, a file choice
 * (the only way when the camera is missing or refused) and a close button. Closing releases the
 * camera, so its light goes off.
 */
export class CameraView {
  private readonly _root: HTMLDivElement;
  private readonly _video: HTMLVideoElement;
  private readonly _capture: HTMLButtonElement;
  private _stream: MediaStream | null = null;
  /**
   * Set once and never reset. Code that resumes after an await checks it, because the view may
   * have been closed in the meantime.
   */
  private _closed = false;

  /**
   * Only builds the elements; nothing is on the page and no camera is requested until `open`.
   */
  constructor(
    private readonly _document: Document,
    texts: CameraTexts,
    private readonly _events: CameraViewEvents,
  ) {
    const doc = _document;
    const root = doc.createElement('div');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.setAttribute('aria-label', texts.status);
    root.dataset.testid = 'camera-view';
    root.style.cssText =
      'position:fixed;inset:0;z-index:2000;background:#000;color:#fff;display:flex;flex-direction:column;font-family:Roboto,sans-serif';

    const status = doc.createElement('p');
    // textContent, never markup: the hint is data.
    status.textContent = texts.status;
    status.style.cssText =
      'margin:0;padding:16px 56px 16px 16px;font-size:18px;font-weight:bold;white-space:pre-line';

    const close = button(doc, '×', texts.close);
    // Added after the shared button style, so the later declarations win: the font size becomes
    // 28px instead of 16px.
    close.style.cssText += ';position:absolute;top:8px;right:8px;font-size:28px;width:48px;height:48px';
    close.addEventListener('click', () => _events.onClose());

    const video = doc.createElement('video');
    video.autoplay = true;
    // Browsers commonly block autoplay unless the video is muted, and iPhones would play it full
    // screen without `playsInline`.
    video.muted = true;
    video.playsInline = true;
    video.style.cssText = 'flex:1;min-height:0;width:100%;object-fit:contain;background:#000';

    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // A hint to mobile browsers to offer the back camera directly for this input.
    input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.dataset.testid = 'camera-file-input';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (file) _events.onPicture(file);
    });

    const file = button(doc, texts.file, texts.file);
    // The input is hidden, so this visible button opens its file dialog.
    file.addEventListener('click', () => input.click());
    const capture = button(doc, texts.capture, texts.capture);
    // Stays disabled until a stream is attached in `open`.
    capture.disabled = true;
    capture.addEventListener('click', () => void this._takePicture());

    const bar = doc.createElement('div');
    bar.style.cssText = 'display:flex;gap:12px;justify-content:center;padding:16px';
    bar.append(file, capture, input);
    root.append(status, close, video, bar);
    this._root = root;
    this._video = video;
    this._capture = capture;
  }

  /** Shows the view and asks for the camera; without one the file choice stays. */
  async open(): Promise<void> {
    // Attached before the camera is requested, so the file choice and the close button work while
    // the permission prompt is open.
    this._document.body.append(this._root);
    const media = this._document.defaultView?.navigator.mediaDevices;
    // Browsers leave `mediaDevices` undefined on pages outside a secure context, and a document
    // without a window has no navigator.
    if (!media?.getUserMedia) return;
    try {
      const stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      // `close` may have run during the permission prompt, when there was no stream for it to
      // stop. The late stream has to be stopped here or the camera would stay on.
      if (this._closed) {
        stopTracks(stream);
        return;
      }
      this._stream = stream;
      this._video.srcObject = stream;
      this._capture.disabled = false;
    } catch {
      // Refused or no camera: the file choice is the way left.
    }
  }

  close(): void {
    // Makes repeated calls harmless.
    if (this._closed) return;
    this._closed = true;
    if (this._stream) stopTracks(this._stream);
    this._stream = null;
    this._video.srcObject = null;
    this._root.remove();
  }

  private async _takePicture(): Promise<void> {
    const video = this._video;
    // The size is 0 until the video's metadata has loaded, and the button can be pressed before
    // that. Such a press is ignored, as an empty canvas yields no picture.
    if (video.videoWidth === 0 || video.videoHeight === 0) return;
    const canvas = this._document.createElement('canvas');
    // Uses the stream's own size, not the size on screen: a 1920 by 1080 stream gives a picture of
    // 1920 by 1080 even on a small display.
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')?.drawImage(video, 0, 0);
    const picture = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.95));
    // `toBlob` gives null when it cannot encode, and the view may have been closed during
    // encoding; neither case is reported.
    if (picture && !this._closed) this._events.onPicture(picture);
  }
}

function button(doc: Document, text: string, label: string): HTMLButtonElement {
  const element = doc.createElement('button');
  element.type = 'button';
  element.textContent = text;
  element.setAttribute('aria-label', label);
  element.style.cssText =
    'background:transparent;color:#fff;border:1px solid #fff;border-radius:24px;padding:10px 20px;font-size:16px;cursor:pointer';
  return element;
}

function stopTracks(stream: MediaStream): void {
  // The browser releases the camera only once its tracks are stopped; dropping the reference is
  // not enough.
  for (const track of stream.getTracks()) track.stop();
}
