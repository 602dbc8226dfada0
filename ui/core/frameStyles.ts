// The frame's one style sheet: the animations inline styles cannot hold, and the print rules that the
// PDF exports rely on (the frame and "pdf-hide" elements hidden, "print-only" elements shown).
export const frameCss = `
html, body { margin: 0; background: #0b1220; }
@keyframes korvane-pulse { 0%, 100% { opacity: 1 } 50% { opacity: 0.45 } }
@keyframes korvane-blink { 0%, 49% { opacity: 1 } 50%, 100% { opacity: 0.2 } }
.korvane-pulse { animation: korvane-pulse 1.4s ease-in-out infinite; }
.korvane-blink { animation: korvane-blink 1s step-end infinite; }
.print-only { display: none; }
body.korvane-print-mode .korvane-frame, body.korvane-print-mode .pdf-hide { display: none !important; }
body.korvane-print-mode .print-only { display: block !important; }
@media print {
  .korvane-frame, .pdf-hide { display: none !important; }
  .print-only { display: block !important; }
}
`;
