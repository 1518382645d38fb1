/* global document, window */
// Buttons marked data-close close the stand-in's window and hand control back to the app.
document.querySelectorAll('[data-close]').forEach((b) => b.addEventListener('click', () => window.close()))
