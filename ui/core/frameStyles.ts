// The frame's one style sheet: the animations inline styles cannot hold. The print rules are in print.css.
export const frameCss = `
html, body { margin: 0; background: #0b1220; }
@keyframes korvane-pulse { 0%, 100% { opacity: 1 } 50% { opacity: 0.45 } }
@keyframes korvane-blink { 0%, 49% { opacity: 1 } 50%, 100% { opacity: 0.2 } }
.korvane-pulse { animation: korvane-pulse 1.4s ease-in-out infinite; }
.korvane-blink { animation: korvane-blink 1s step-end infinite; }
`;
