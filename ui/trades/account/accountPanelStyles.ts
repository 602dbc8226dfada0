// Style rules of the account panel that inline styles cannot hold (a keyframe animation, a capped grid).
export const accountPanelCss = `
@keyframes account-open-pulse {
  0%,
  100% {
    opacity: 1;
    transform: scale(1);
  }
  50% {
    opacity: 0.35;
    transform: scale(0.7);
  }
}

.account-open-dot {
  display: inline-block;
  width: 7px;
  height: 7px;
  border-radius: 50%;
  animation: account-open-pulse 1.4s ease-in-out infinite;
}

/* At most five cards to a row, fewer on a narrow panel. */
.account-engine-grid {
  display: grid;
  gap: 8px;
  grid-template-columns: repeat(auto-fill, minmax(max(150px, calc((100% - 32px) / 5)), 1fr));
}
`;
