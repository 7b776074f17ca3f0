/** Application-wide presentation settings. */
export const AppTheme = {
  title: 'Granoly',
  initialRoute: '/launch_page',
  pageBackground: '#F6F6F6',
  accent: '#FFC600',
  checkboxBorderIdle: '#999999',
  bodyText: '#333333',
  disabled: '#C4C4C4',
} as const

/** Vant theme variables for the app's look (grey primary, accent check boxes). */
export const vantThemeVars: Record<string, string> = {
  primaryColor: '#9e9e9e',
  checkboxCheckedIconColor: AppTheme.accent,
  radioCheckedIconColor: AppTheme.accent,
  checkboxBorderColor: AppTheme.checkboxBorderIdle,
  // Disabled check boxes look like enabled ones: grey outline, accent fill when ticked (base.css).
  checkboxDisabledIconColor: AppTheme.checkboxBorderIdle,
  checkboxDisabledBackground: 'transparent',
  backgroundColor: AppTheme.pageBackground,
  textColor: AppTheme.bodyText,
}
