/** Reads printed text off a picture, on the device. */
export interface OcrEngine {
  /** Starts loading the engine, so that it is ready when the picture comes. */
  warmUp(): void;
  /** The text of a grey PGM picture, line by line, in the characters of a machine-readable zone. */
  read(picture: Uint8Array): Promise<string>;
}
