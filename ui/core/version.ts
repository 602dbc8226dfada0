import { version } from '../../package.json';

/** Version text of this build, as the footer, the guide header and the about panel show it. */
export const displayVersion: string = version;

/** Build tag shown in the about panel. */
export const displayBuild = '2026.11';

/** Release month shown in the about panel. */
export const displayRelease = 'November 2026';
