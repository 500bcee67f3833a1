export { argb, withOpacity } from './theme/argb';
export { BARRIER_ARGB, BrandArgb, BrandColors, type BrandColorName } from './theme/BrandColors';
export { FontFamilies, fontOf, type FontWeight } from './theme/fonts';
export { useFontScale } from './theme/fontScale';
export { KelmaruTheme, type KelmaruThemeValue } from './theme/KelmaruTheme';

export { KelmaruProviders } from './KelmaruProviders';
export { KeyboardAwareScroll } from './keyboard/keyboard';
export { OutlinedSunIcon } from './icons/OutlinedSunIcon';

export { announce } from './a11y/announce';
export { headingProps, type HeadingLevel } from './a11y/heading';
export { useAnnouncement } from './a11y/useAnnouncement';
export { toggleStateProps } from './a11y/toggleState';
export { useLargeText, useLineLimit } from './a11y/useLineLimit';

export { GlassCard, type EdgePadding, type GlassCardProps } from './glass/GlassCard';
export type { GlassGradient } from './glass/glassGradients';
export { GlassScaffoldBackground, type GlassScaffoldBackgroundProps } from './glass/GlassScaffoldBackground';
export { GradientPillButton, type GradientPillButtonProps, type MaterialIconName } from './glass/GradientPillButton';
export { OutlinePillButton, type OutlinePillButtonProps } from './glass/OutlinePillButton';
export { LiquidGlassRimPainter, type LiquidGlassRimPainterProps } from './glass/LiquidGlassRimPainter';

export { closeAllOverlays, discardAllOverlays, showGlassDialog, showGlassSheet, type OverlayBuilder } from './overlay/glassOverlays';
export { CANCEL_LABEL, confirmGlassDialog, type ConfirmRequest } from './overlay/confirmGlassDialog';
export { LiquidGlassDialogCard } from './overlay/LiquidGlassDialogCard';
export { LiquidGlassSheetContainer } from './overlay/LiquidGlassSheetContainer';
export { useAnyOverlayOpen, useOpenOverlayCount } from './overlay/useAnyOverlayOpen';

export { clearSnacks, snack } from './messageBar/snack';
export type { MessageAction, MessageExtra, MessageRank } from './messageBar/messageQueue';
export { useMessageBarClearance, useMessageBarKeepClear, type BarSpan } from './messageBar/messageBarClearance';

export { LiquidGlassNavBar, type LiquidGlassNavBarProps, type NavTabItem } from './nav/LiquidGlassNavBar';

export { NoProductMatch } from './search/NoProductMatch';

export { DECORATIVE_FIELD_ICON, KelmaruTextField, type KelmaruTextFieldProps } from './fields/KelmaruTextField';

export { InsChip, type InsChipProps } from './choices/InsChip';
export { ScheduleBadge, type ScheduleBadgeProps } from './badges/ScheduleBadge';
export { MIN_TOUCH_SIZE, touchArea } from './touch/touchArea';
export { TouchSwitch, type TouchSwitchProps } from './touch/TouchSwitch';
export { ReceiptRow, type ReceiptRowProps } from './choices/ReceiptRow';
export { unbrokenAmounts } from './text/unbrokenAmounts';

export { ReceiptHandOverButtons, type ReceiptHandOverButtonsProps } from './receipt/ReceiptHandOverButtons';
export { showTicketDialog, TICKET_CLOSE_LABEL, type TicketDialogRequest } from './receipt/showTicketDialog';

export { holdCameraStreams } from './camera/cameraStreamGuard';
