const APP_TITLE = '岚湾县政务服务工作台'

/** The browser tab names the screen first, then the workbench. */
export function setScreenTitle(screen: string): void {
  document.title = screen ? `${screen} - ${APP_TITLE}` : APP_TITLE
}
