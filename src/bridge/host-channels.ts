// Channels of the node host's own page helpers: what a native shell would show itself
// (question boxes, file choosers, the clipboard) the node host asks its page to show.
export const HOST_CHANNELS = {
  /** event: {id, title, message, detail, buttons, defaultId, cancelId} */
  messageBox: 'host:message-box',
  /** request: (id, response index) */
  messageBoxResult: 'host:message-box-result',
  /** event: {id, title, accept} */
  chooseFile: 'host:choose-file',
  /** request: (id, {name, data: bytes} | null) */
  fileChosen: 'host:file-chosen',
  /** event: text */
  clipboard: 'host:clipboard',
  /** message: a KeyInput the page swallowed as a window shortcut (no native key hook here) */
  keyInput: 'host:key-input',
} as const;

export interface HostMessageBoxRequest {
  id: number;
  title: string;
  message: string;
  detail?: string;
  buttons: string[];
  defaultId: number;
  cancelId: number;
}

export interface HostChooseFileRequest {
  id: number;
  title?: string;
  /** For the file input's accept attribute, e.g. ".json". */
  accept: string;
}

/** The largest file a page hands the host; a larger one is refused, not sent. */
export const MAX_CHOSEN_FILE_BYTES = 32 * 1024 * 1024;

export interface HostChosenFile {
  name: string;
  data: Uint8Array;
  /** Set instead of the data when the file is larger than `MAX_CHOSEN_FILE_BYTES`. */
  tooLarge?: boolean;
  /** The file's length in bytes, sent with `tooLarge`. */
  size?: number;
}
