/** Small gaps in the toolkit's markup for assistive technology, mended where they are made. */
export const vantA11yFixes: [string, string, string][] = [
  // A tab used as a filter has no panel: it must not name one it does not control.
  ['vant/es/tab/Tab.mjs', '"controls": id,', '"controls": slots.default ? id : void 0,'],
  // Each star says which score it gives.
  ['vant/es/rate/Rate.mjs', '"aria-posinset": score,', '"aria-posinset": score,\n        "aria-label": score + "星",'],
  // A picture icon is decoration: the control around it carries the name.
  ['vant/es/icon/Icon.mjs', '"class": bem("image"),', '"class": bem("image"),\n            "alt": "",'],
  // The dialog named itself by its text where an id belongs.
  [
    'vant/es/dialog/Dialog.mjs',
    '"aria-labelledby": title || message,',
    '"aria-label": typeof (title || message) === "string" ? title || message : void 0,',
  ],
  // A toast is a passing message, not a dialog: the feedback layer announces it.
  [
    'vant/es/toast/Toast.mjs',
    '"lockScroll": false,',
    '"lockScroll": false,\n      "role": void 0,\n      "tabindex": void 0,',
  ],
]
