// The strategy modules the runner carries, one per engine key of the interface's registry. Each engine's
// module is added here as it lands.
import { engineRegistryWithIcons } from '../../ui/core/engineRegistry.ts';
import type { EngineModule } from './types.ts';
import { mcxEngine } from './mcx.ts';
import { idxpdhlEngine } from './idxpdhl.ts';
import { oibiasEngine } from './oibias.ts';
import { kostrEngine } from './kostr.ts';
import { shortVolModule } from './shortVol.ts';
import { scalpHarnessModule } from './scalpHarness.ts';
import { kosHarnessModule } from './kosHarness.ts';
import { gammaBlastModule } from './gammaBlast.ts';
import { researchPaperModule } from './researchPaper.ts';
import { createSectorFutEngine } from './sectorfut.ts';

export const ENGINE_MODULES: readonly EngineModule[] = [
  shortVolModule,
  scalpHarnessModule,
  kosHarnessModule,
  gammaBlastModule,
  researchPaperModule,
  mcxEngine,
  idxpdhlEngine,
  oibiasEngine,
  kostrEngine,
  createSectorFutEngine(),
];

/** The registry's label of an engine key, or the key itself for one the registry does not list. */
export function engineModuleLabel(key: string): string {
  return engineRegistryWithIcons.get(key)?.label ?? key;
}
