// The phone's status and navigation bars, which the app draws under.

export interface SystemBars {
  /** Light icons on the bars over a dark app (true), dark icons over a light one. Never throws. */
  setDark(dark: boolean): Promise<void>;
}

export interface SystemBarsSeam {
  systemBars: SystemBars;
}
