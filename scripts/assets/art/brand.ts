import { C } from '../lib/colours';
import type { Picture } from '../lib/picture';
import { svgDoc } from '../lib/svg';
import { PLAYER_FACE, avatarSvg } from './avatars';

/** The app's mark: a white game pad on a teal tile, with an orange spark for "lighting" a game. */
export function loginLogo(): string {
  const pad =
    'M33 36 H67 A16 16 0 0 1 82.6 48.6 L86.2 66 A9 9 0 0 1 70.6 73.8 L64.4 66 H35.6 L29.4 73.8 A9 9 0 0 1 13.8 66 L17.4 48.6 A16 16 0 0 1 33 36 Z';
  return svgDoc(
    100,
    100,
    `<defs><linearGradient id="tile" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#35E3CC"/><stop offset="1" stop-color="#00A898"/></linearGradient></defs>
    <rect width="100" height="100" fill="url(#tile)"/>
    <circle cx="84" cy="14" r="34" fill="#FFFFFF" fill-opacity="0.12"/><circle cx="10" cy="96" r="30" fill="#FFFFFF" fill-opacity="0.08"/>
    <path d="${pad}" transform="translate(0 4)" fill="#006F65" fill-opacity="0.25" stroke="#006F65" stroke-opacity="0.25" stroke-width="4" stroke-linejoin="round"/>
    <path d="${pad}" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="4" stroke-linejoin="round"/>
    <path d="M33 45 V57 M27 51 H39" fill="none" stroke="${C.teal}" stroke-width="5" stroke-linecap="round"/>
    <circle cx="64" cy="47.5" r="3.6" fill="${C.orange}"/><circle cx="71" cy="54.5" r="3.6" fill="${C.teal}"/>
    <circle cx="57" cy="54.5" r="3.6" fill="${C.teal}"/><circle cx="64" cy="61.5" r="3.6" fill="${C.teal}"/>
    <path d="M76 14 Q77 22 84 23 Q77 24 76 32 Q75 24 68 23 Q75 22 76 14 Z" fill="#FFD15C"/>
    <circle cx="88" cy="32" r="2" fill="#FFFFFF"/>`,
  );
}

/** Game-pad button shapes, scattered faintly over the teal header of the mine tab. */
function padSymbols(): string {
  const s =
    'fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round" stroke-opacity="0.7"';
  return `<circle cx="236" cy="150" r="9" ${s}/>
    <path d="M318 182 l12 12 M330 182 l-12 12" ${s}/>
    <path d="M186 36 l10 -17 l10 17 Z" ${s}/>
    <rect x="112" y="26" width="16" height="16" rx="3" transform="rotate(14 120 34)" ${s}/>
    <circle cx="352" cy="116" r="5" fill="#FFFFFF" fill-opacity="0.6"/><circle cx="150" cy="196" r="4" fill="#FFFFFF" fill-opacity="0.5"/>`;
}

/** The mine tab's full-screen ground: a soft teal header that fades into the page colour. */
function mineBackground(): string {
  return svgDoc(
    390,
    788,
    `<defs><linearGradient id="head" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9DE6DD"/><stop offset="0.45" stop-color="#CDF1EC"/><stop offset="1" stop-color="${C.page}"/></linearGradient></defs>
    <rect width="390" height="788" fill="${C.page}"/><rect width="390" height="380" fill="url(#head)"/>
    <circle cx="350" cy="30" r="150" fill="#FFFFFF" fill-opacity="0.18"/><circle cx="350" cy="30" r="96" fill="#FFFFFF" fill-opacity="0.14"/>
    <circle cx="-10" cy="200" r="110" fill="${C.teal}" fill-opacity="0.07"/>${padSymbols()}`,
  );
}

/** The strip behind the status bar: light teal fading to card white, so it runs into the band below. */
function statusStrip(): string {
  return svgDoc(
    390,
    47,
    `<defs><linearGradient id="v" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#C4EFEA"/><stop offset="1" stop-color="${C.card}"/></linearGradient>
    <linearGradient id="h" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${C.teal}" stop-opacity="0.1"/><stop offset="0.6" stop-color="${C.teal}" stop-opacity="0"/><stop offset="1" stop-color="${C.orange}" stop-opacity="0.08"/></linearGradient></defs>
    <rect width="390" height="47" fill="url(#v)"/><rect width="390" height="47" fill="url(#h)"/>`,
  );
}

/** Pictures that carry the app's identity: its mark, the player's avatar and the page grounds. */
export function brandPictures(): Picture[] {
  return [
    { file: 'icon_login_logo.png', cssWidth: 100, cssHeight: 100, svg: loginLogo() },
    // The avatar screen stretches it across the full phone width.
    { file: 'icon_head.png', cssWidth: 390, cssHeight: 390, svg: avatarSvg(PLAYER_FACE) },
    { file: 'bg_mine.png', cssWidth: 390, cssHeight: 788, svg: mineBackground() },
    { file: 'bg_mock_appbar.png', cssWidth: 390, cssHeight: 47, svg: statusStrip() },
  ];
}

/**
 * The installed app's icon: the mark on its tile, with the mark shrunk into the middle 80 % when
 * `maskable`, so a launcher's circle or squircle mask never cuts it.
 */
export function appIconSvg(maskable: boolean): string {
  if (!maskable) return loginLogo();
  const inner = loginLogo()
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '');
  return svgDoc(
    100,
    100,
    `<rect width="100" height="100" fill="#00B8A5"/><g transform="translate(10 10) scale(0.8)">${inner}</g>`,
  );
}
