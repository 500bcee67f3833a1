import type { ShellController } from '../shell/shellStore';

// Placeholder until the team tokens sheet lands.
export async function openTeamTokensSheet(_shell: ShellController): Promise<void> {}
