// Start-up entry of the desktop shell.
import { launchShell } from './launch.ts';

await launchShell();
