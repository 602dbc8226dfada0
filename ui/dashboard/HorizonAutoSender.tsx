// Sends the morning brief to Telegram once each trading morning while the desktop app runs; draws nothing.
import { useEffect } from 'react';
import { api } from '../core/api.ts';
import { pageStorage } from '../core/settingsStorage.ts';
import { shellBridge } from '../core/shellBridge.ts';
import { createHorizonSender, horizonSenderPollMs } from './horizonSender.ts';
import { marketNow } from '../core/marketClock.ts';

export function HorizonAutoSender() {
  useEffect(() => {
    const bridge = shellBridge();
    // Only the desktop shell renders the PDF; in a plain browser there is nothing to send.
    if (typeof bridge?.briefPdfBase64 !== 'function') return;
    const sender = createHorizonSender({
      now: marketNow,
      storage: pageStorage,
      isHoliday: async () => (await api.holidayToday()).is_holiday === true,
      briefHtml: (ts) => api.morningBriefHtml(ts, true),
      renderPdf: (html) => bridge.briefPdfBase64(html),
      send: (pdfBase64, caption, day) => api.morningBriefTelegram(pdfBase64, caption, day),
    });
    const attempt = () => void sender.attempt();
    attempt();
    const timer = setInterval(attempt, horizonSenderPollMs);
    return () => clearInterval(timer);
  }, []);
  return null;
}
