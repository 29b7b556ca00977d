/** What a screen may ask of the upload control once it is ready. */
export interface UploadControl {
  /** Opens the browser's file picker; the picked file is sent at once. */
  openPicker(): void;
  /** Sends a file, or the phone's photo as a data address text. */
  send(file: File | string): void;
}
