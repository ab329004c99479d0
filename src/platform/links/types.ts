// Links seam: web addresses opened outside the app.
export interface Links {
  /**
   * Opens `url` in an external application (the app that handles it when installed, else the
   * browser); false when nothing could open it.
   */
  openExternal(url: string): Promise<boolean>;
}

export interface LinksSeam {
  links: Links;
}
