/** The picker's look; it builds its own elements, outside any component's styles. */
export const AREA_PICKER_CSS = `
.area-picker { position: fixed; inset: 0; z-index: 10000; font-family: inherit; }
.area-picker.ap-hidden { z-index: -1; visibility: hidden; pointer-events: none; }
.area-picker .ap-backdrop { position: absolute; inset: 0; background: rgba(0, 0, 0, 0.45); opacity: 0;
  transition: opacity CLOSE_SECONDSs ease; }
.area-picker.ap-open .ap-backdrop { opacity: 1; }
.area-picker .ap-panel { position: absolute; left: 0; right: 0; bottom: 0; background: var(--mirelo-white);
  height: calc(50px + VISIBLE_ROWS * var(--ap-row)); transform: translate3d(0, 100%, 0);
  transition: transform CLOSE_SECONDSs ease; box-shadow: 0 -4px 16px rgba(0, 0, 0, 0.08);
  padding-bottom: env(safe-area-inset-bottom); box-sizing: content-box; }
.area-picker.ap-open .ap-panel { transform: translate3d(0, 0, 0); }
.area-picker .ap-bar { display: flex; justify-content: space-between; align-items: center; height: 50px;
  border-bottom: 1px solid var(--mirelo-line); box-sizing: border-box; }
.area-picker .ap-bar button { appearance: none; border: 0; background: transparent; height: 100%; padding: 0 18px;
  font: inherit; font-size: 16px; cursor: pointer; -webkit-tap-highlight-color: transparent; }
.area-picker .ap-panel:focus { outline: none; }
.area-picker.ap-keys .ap-bar button:focus { outline: 2px solid var(--ion-color-primary); outline-offset: -6px; border-radius: 8px; }
.area-picker .ap-cancel { color: var(--mirelo-text-muted); }
.area-picker .ap-ok { color: var(--ion-color-primary); font-weight: 600; }
.area-picker .ap-ok:disabled { color: var(--mirelo-icon); cursor: default; }
.area-picker .ap-columns { position: relative; display: flex; height: calc(VISIBLE_ROWS * var(--ap-row)); overflow: hidden; }
.area-picker .ap-column { flex: none; height: 100%; overflow: hidden; transition: width CLOSE_SECONDSs ease;
  touch-action: none; outline: none; cursor: grab; user-select: none; -webkit-user-select: none; }
.area-picker .ap-column:active { cursor: grabbing; }
.area-picker.ap-keys .ap-column:focus [aria-selected='true'] { box-shadow: inset 0 0 0 2px var(--ion-color-primary); border-radius: 6px;
  color: var(--ion-color-primary); font-weight: 600; }
.area-picker .ap-list { margin: 0; padding: 0; list-style: none; will-change: transform; }
.area-picker .ap-list li { height: var(--ap-row); line-height: var(--ap-row); padding: 0 4px; text-align: center;
  white-space: nowrap; overflow: hidden; text-overflow: ellipsis; font-size: 15px; color: var(--mirelo-text-body); }
.area-picker .ap-band { position: absolute; top: calc(2 * var(--ap-row)); left: 2.5%; width: 95%; height: var(--ap-row);
  border-top: 1px solid var(--mirelo-line-strong); border-bottom: 1px solid var(--mirelo-line-strong); box-sizing: border-box; pointer-events: none; }
.area-picker .ap-fade { position: absolute; left: 0; right: 0; height: calc(2 * var(--ap-row)); pointer-events: none; }
.area-picker .ap-top { top: 0; background: linear-gradient(to bottom, var(--mirelo-white), rgba(255, 255, 255, 0.4)); }
.area-picker .ap-bottom { bottom: 0; background: linear-gradient(to top, var(--mirelo-white), rgba(255, 255, 255, 0.4)); }
`;
