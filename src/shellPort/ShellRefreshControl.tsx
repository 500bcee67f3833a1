import { RefreshControl, type RefreshControlProps } from 'react-native';

import { BrandColors } from '../ui';
import type { ShellPort } from './ShellPort';

/**
 * The shell's pull-to-refresh, for a tab's own scroll container (`refreshControl={...}`).
 * It never shows "refreshing": a full refresh replaces the tabs by the progress indicator.
 */
export function shellRefreshControl(shell: Pick<ShellPort, 'refreshAll'>, props: Partial<RefreshControlProps> = {}) {
  return (
    <RefreshControl
      refreshing={false}
      onRefresh={() => void shell.refreshAll()}
      colors={[BrandColors.primaryTeal]}
      tintColor={BrandColors.primaryTeal}
      progressViewOffset={40}
      {...props}
    />
  );
}
