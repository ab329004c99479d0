// Files seam: hands a file made in the app (an exported report) to the user.

export interface FileSharer {
  /**
   * Puts `bytes` in a file called `name` and offers it to the user: the share sheet on the phone
   * (resolves when the sheet returns), a download in the browser. Rejects when either step fails.
   */
  shareFile(name: string, bytes: Uint8Array, mimeType: string): Promise<void>;
}

export interface FilesSeam {
  files: FileSharer;
}
