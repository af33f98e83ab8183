import { C } from '../lib/colours';
import type { Picture } from '../lib/picture';
import { svgDoc, n } from '../lib/svg';

/** Stroke attributes of the line style every icon shares. */
function line(colour: string, width: number): string {
  return `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
}

/** Fill plus a matching stroke, which rounds the corners of filled shapes. */
function solid(colour: string, width = 1.6, edge = colour): string {
  return `fill="${colour}" stroke="${edge}" stroke-width="${width}" stroke-linejoin="round"`;
}

/** A 24-unit icon drawn at `css` CSS px square. */
function icon(name: string, css: number, body: string): Picture {
  return { file: `${name}.png`, cssWidth: css, cssHeight: css, svg: svgDoc(24, 24, body) };
}

const TAB_GREY = '#8C959A';
const SOFT_TEAL = '#D3F5F0';

const HOUSE =
  'M3.6 10.4 L12 3.4 L20.4 10.4 V18.6 A2.4 2.4 0 0 1 18 21 H6 A2.4 2.4 0 0 1 3.6 18.6 Z';
const DOOR = 'M9.6 21 V16 A2.4 2.4 0 0 1 14.4 16 V21';
const PAD =
  'M7.2 6.8 H16.8 A4.9 4.9 0 0 1 21.6 10.8 L22.5 15.8 A2.7 2.7 0 0 1 17.8 18.1 L15.9 15.8 H8.1 L6.2 18.1 A2.7 2.7 0 0 1 1.5 15.8 L2.4 10.8 A4.9 4.9 0 0 1 7.2 6.8 Z';
const PERSON_BODY = 'M4 21 C4 16.6 7.6 14 12 14 C16.4 14 20 16.6 20 21 Z';

function tabHome(selected: boolean): string {
  if (!selected)
    return `<path d="${HOUSE}" ${line(TAB_GREY, 1.7)}/><path d="${DOOR}" ${line(TAB_GREY, 1.7)}/>`;
  return `<path d="${HOUSE}" ${solid(C.teal, 1.7)}/><path d="${DOOR} Z" fill="${C.white}"/>`;
}

function tabMock(selected: boolean): string {
  if (!selected) {
    return `<path d="${PAD}" ${line(TAB_GREY, 1.7)}/><path d="M7.2 9.6 V13.6 M5.2 11.6 H9.2" ${line(TAB_GREY, 1.7)}/>
      <circle cx="16.4" cy="10.4" r="1.2" fill="${TAB_GREY}"/><circle cx="18.2" cy="12.8" r="1.2" fill="${TAB_GREY}"/>`;
  }
  return `<path d="${PAD}" ${solid(C.teal, 1.7)}/><path d="M7.2 9.6 V13.6 M5.2 11.6 H9.2" ${line(C.white, 1.8)}/>
    <circle cx="16.4" cy="10.4" r="1.35" fill="${C.orange}"/><circle cx="18.2" cy="12.8" r="1.35" fill="${C.white}"/>`;
}

function tabRecord(selected: boolean): string {
  const frame = '<rect x="3.4" y="3.4" width="17.2" height="17.2" rx="4.2"';
  if (!selected)
    return `${frame} ${line(TAB_GREY, 1.7)}/><path d="M8 16.4 V13 M12 16.4 V7.8 M16 16.4 V11" ${line(TAB_GREY, 1.8)}/>`;
  return `${frame} ${solid(C.teal, 1.7)}/><path d="M8 16.4 V13 M16 16.4 V11" ${line(C.white, 2)}/><path d="M12 16.4 V7.8" ${line(C.orange, 2)}/>`;
}

function tabMine(selected: boolean): string {
  if (!selected)
    return `<circle cx="12" cy="8" r="4.2" ${line(TAB_GREY, 1.7)}/><path d="${PERSON_BODY}" ${line(TAB_GREY, 1.7)}/>`;
  return `<circle cx="12" cy="8" r="4.4" fill="${C.teal}"/><path d="${PERSON_BODY}" ${solid(C.teal, 1.7)}/>`;
}

function tabIcons(): Picture[] {
  const tabs: [string, (selected: boolean) => string][] = [
    ['home', tabHome],
    ['mock', tabMock],
    ['record', tabRecord],
    ['mine', tabMine],
  ];
  return tabs.flatMap(([name, draw]) => [
    icon(`icon_home_tab_${name}`, 22, draw(false)),
    icon(`icon_home_tab_${name}_select`, 22, draw(true)),
  ]);
}

const HEART =
  'M12 20.2 C12 20.2 3.2 15 3.2 8.9 A4.7 4.7 0 0 1 12 6.6 A4.7 4.7 0 0 1 20.8 8.9 C20.8 15 12 20.2 12 20.2 Z';

function postIcons(): Picture[] {
  const g = C.iconGrey;
  return [
    icon(
      'icon_view',
      12,
      `<path d="M2 12 C4.6 7.2 8 5 12 5 C16 5 19.4 7.2 22 12 C19.4 16.8 16 19 12 19 C8 19 4.6 16.8 2 12 Z" ${line(g, 2.3)}/><circle cx="12" cy="12" r="3" fill="${g}"/>`,
    ),
    icon(
      'icon_comment',
      12,
      `<path d="M3.4 6 A2.8 2.8 0 0 1 6.2 3.2 H17.8 A2.8 2.8 0 0 1 20.6 6 V14 A2.8 2.8 0 0 1 17.8 16.8 H10.4 L5.8 20.6 V16.8 A2.8 2.8 0 0 1 3.4 14 Z" ${line(g, 2.3)}/>
      <path d="M8.2 10 H8.3 M12 10 H12.1 M15.8 10 H15.9" ${line(g, 2.6)}/>`,
    ),
    icon('icon_liked', 12, `<path d="${HEART}" ${line(g, 2.3)}/>`),
    icon(
      'icon_i_liked',
      12,
      `<path d="${HEART}" ${solid(C.orange, 2.3)}/><path d="M7.4 9.2 A2 2 0 0 1 9.2 7.6" ${line('#FFD2B8', 1.6)}/>`,
    ),
    icon(
      'icon_more',
      16,
      `<circle cx="5" cy="12" r="2" fill="${g}"/><circle cx="12" cy="12" r="2" fill="${g}"/><circle cx="19" cy="12" r="2" fill="${g}"/>`,
    ),
  ];
}

/** A headset: the customer-service sign. */
function headset(colour: string, padFill: string, width: number): string {
  return `<path d="M4.2 13.4 V11.6 A7.8 7.8 0 0 1 19.8 11.6 V13.4" ${line(colour, width)}/>
    <rect x="2.6" y="12" width="4.4" height="6.6" rx="2" ${solid(padFill, width, colour)}/>
    <rect x="17" y="12" width="4.4" height="6.6" rx="2" ${solid(padFill, width, colour)}/>
    <path d="M19.4 18.8 C19.4 20.4 17.8 21.2 15.6 21.2 H13.4" ${line(colour, width)}/>
    <circle cx="12.4" cy="21.2" r="1.3" fill="${colour}"/>`;
}

/** A gear outline with eight rounded teeth. */
function gear(colour: string, width: number): string {
  const points: string[] = [];
  const teeth = 8;
  for (let i = 0; i < teeth * 4; i++) {
    const a = (i / (teeth * 4)) * Math.PI * 2 - Math.PI / 2 + Math.PI / (teeth * 4);
    const r = i % 4 < 2 ? 9.6 : 7.4;
    points.push(`${n(12 + r * Math.cos(a))} ${n(12 + r * Math.sin(a))}`);
  }
  return `<path d="M${points.join(' L')} Z" ${line(colour, width)}/><circle cx="12" cy="12" r="3.1" ${line(colour, width)}/>`;
}

function topBarIcons(): Picture[] {
  const w = C.white;
  return [
    icon('icon_back', 24, `<path d="M15 4.8 L7.8 12 L15 19.2" ${line(w, 2.4)}/>`),
    {
      file: 'icon_game_post_publish.png',
      cssWidth: 24,
      cssHeight: 20,
      svg: svgDoc(
        24,
        20,
        `<path d="M11.2 3 H5.6 A2.4 2.4 0 0 0 3.2 5.4 V15.6 A2.4 2.4 0 0 0 5.6 18 H15.8 A2.4 2.4 0 0 0 18.2 15.6 V10.4" ${line(w, 2)}/>
        <path d="M18.3 2.4 A1.9 1.9 0 0 1 21 5.1 L13.2 12.9 L9.6 13.9 L10.6 10.3 Z" ${line(w, 2)}/>`,
      ),
    },
    icon('icon_home_server', 20, headset(C.teal, SOFT_TEAL, 1.8)),
    icon(
      'icon_login_close',
      16,
      `<path d="M5.5 5.5 L18.5 18.5 M18.5 5.5 L5.5 18.5" ${line(C.ink, 2.3)}/>`,
    ),
  ];
}

function mockIcons(): Picture[] {
  const w = C.white;
  return [
    icon('icon_mock_add', 16, `<path d="M12 5 V19 M5 12 H19" ${line(w, 3)}/>`),
    icon('icon_mock_subtract', 16, `<path d="M5 12 H19" ${line(w, 3)}/>`),
    icon(
      'icon_mock_refresh',
      14,
      `<path d="M19.6 13.4 A7.8 7.8 0 1 1 17.4 6.4" ${line(w, 2.6)}/><path d="M19.4 3.2 V7.6 H15" ${line(w, 2.6)}/>`,
    ),
  ];
}

function mineIcons(): Picture[] {
  const t = C.teal;
  return [
    icon('icon_my_server', 20, headset(C.ink, 'none', 1.8)),
    icon('icon_my_settiing', 20, gear(C.ink, 1.8)),
    icon(
      'icon_my_version',
      24,
      `<path d="M12 2.8 L20 7.4 V16.6 L12 21.2 L4 16.6 V7.4 Z" ${solid(SOFT_TEAL, 1.8, t)}/>
      <path d="M8.4 9.6 L12 15.4 L15.6 9.6" ${line(C.orange, 2)}/>`,
    ),
    icon(
      'icon_my_private',
      24,
      `<path d="M12 2.6 L19.6 5.6 V11.4 C19.6 16.2 16.4 19.8 12 21.4 C7.6 19.8 4.4 16.2 4.4 11.4 V5.6 Z" ${solid(SOFT_TEAL, 1.8, t)}/>
      <circle cx="12" cy="10.6" r="2.2" fill="${C.orange}"/><path d="M12 12 V15.6" ${line(C.orange, 2.2)}/>`,
    ),
    icon(
      'icon_my_cancel_account',
      24,
      `<circle cx="10.2" cy="7.8" r="3.8" ${solid(SOFT_TEAL, 1.8, t)}/>
      <path d="M3.4 20.4 C3.4 16.2 6.4 13.6 10.2 13.6 C11.6 13.6 12.8 13.9 13.8 14.5" ${line(t, 1.8)}/>
      <circle cx="17.6" cy="17.6" r="4.4" fill="${C.orange}"/><path d="M15.6 17.6 H19.6" ${line(C.white, 1.8)}/>`,
    ),
    icon(
      'icon_my_quit',
      24,
      `<circle cx="12" cy="12.6" r="8.4" fill="${SOFT_TEAL}"/>
      <path d="M7.6 7 A7.2 7.2 0 1 0 16.4 7" ${line(t, 1.9)}/><path d="M12 3.2 V11.2" ${line(C.orange, 2.2)}/>`,
    ),
  ];
}

function recordIcons(): Picture[] {
  const t = C.teal;
  const sort = (up: boolean) =>
    `<path d="M12 3.6 L16.6 9.2 H7.4 Z" ${solid(up ? t : C.disabled, 1.8)}/>
    <path d="M12 20.4 L16.6 14.8 H7.4 Z" ${solid(up ? C.disabled : t, 1.8)}/>`;
  const left = 'M15 4.4 L7.6 12 L15 19.6';
  const right = 'M9 4.4 L16.4 12 L9 19.6';
  return [
    icon(
      'icon_record_add_del',
      14,
      `<circle cx="12" cy="12" r="10.4" fill="#1F2A2E" fill-opacity="0.62" stroke="${C.white}" stroke-width="1.4"/>
      <path d="M8.6 8.6 L15.4 15.4 M15.4 8.6 L8.6 15.4" ${line(C.white, 2.2)}/>`,
    ),
    icon(
      'icon_record_add_img',
      24,
      `<rect x="2.6" y="4" width="15.6" height="13.4" rx="2.6" ${line(t, 1.8)}/>
      <path d="M3.2 15 L7.4 10.8 L11 14.4 L13 12.4 L17.4 16.8" ${line(t, 1.8)}/>
      <circle cx="13.2" cy="8.4" r="1.5" fill="${C.orange}"/>
      <circle cx="18.4" cy="17.8" r="4.6" fill="${t}" stroke="${C.white}" stroke-width="1.2"/>
      <path d="M18.4 15.6 V20 M16.2 17.8 H20.6" ${line(C.white, 1.7)}/>`,
    ),
    icon(
      'icon_record_pull_down',
      12,
      `<path d="M6.4 9 H17.6 L12 15.8 Z" ${solid(C.iconGrey, 2.4)}/>`,
    ),
    icon('icon_record_sort_top', 16, sort(true)),
    icon('icon_record_sort_bottom', 16, sort(false)),
    icon('icon_record_time_left_arrows', 10, `<path d="${left}" ${line(t, 3.4)}/>`),
    icon(
      'icon_record_time_left_arrows_disable',
      10,
      `<path d="${left}" ${line(C.disabled, 3.4)}/>`,
    ),
    icon('icon_record_time_right_arrows', 10, `<path d="${right}" ${line(t, 3.4)}/>`),
    icon(
      'icon_record_time_right_arrows_disable',
      10,
      `<path d="${right}" ${line(C.disabled, 3.4)}/>`,
    ),
    icon('icon_right_arrows', 16, `<path d="M9 5 L16 12 L9 19" ${line(C.arrowGrey, 2.2)}/>`),
  ];
}

/** Every small icon of the app, drawn in one line style in the app's colours. */
export function iconPictures(): Picture[] {
  return [
    ...tabIcons(),
    ...postIcons(),
    ...topBarIcons(),
    ...mockIcons(),
    ...mineIcons(),
    ...recordIcons(),
  ];
}
