// Test page: the hedge screen ("?screen=hedge") or the engine room ("?screen=engine") as the main area shows them.
import { createRoot } from 'react-dom/client';
import { EngineRoomScreen } from '../../ui/engines/EngineRoomScreen.tsx';
import { HedgeScreen } from '../../ui/engines/HedgeScreen.tsx';

const screen = new URLSearchParams(location.search).get('screen');
const root = document.getElementById('root');
if (root) createRoot(root).render(screen === 'engine' ? <EngineRoomScreen /> : <HedgeScreen />);
