// The profile banner (345 × 100 px at 3x) and the invitation posters (750 × 1600 units, the
// screen's width, at 1125 × 2400 px). The poster screen prints the agent's id with its right
// edge 400 units from the left and its foot 280 units above the bottom of the page. The
// picture is a little taller than the screens of today's phones below the title bar, so the
// page ends with it and the id always falls on the free pill of its card, 1320 units down.
import { brand, brandLight, canvas, gradient, grey, label, text, white } from './svg.mjs';

// A card terminal: body, screen with an amount, keypad, and a bank card going in at the top.
const terminal = (accent) => `
  <g transform="rotate(-8 545 700)">
    <rect x="470" y="430" width="150" height="96" rx="12" fill="#ffd166"/><rect x="470" y="452" width="150" height="16" fill="#f5a524"/>
    <rect x="430" y="500" width="230" height="400" rx="36" fill="${white}"/>
    <rect x="458" y="530" width="174" height="120" rx="14" fill="${accent}" opacity=".14"/>
    ${label(545, 608, 56, accent, '￥', { weight: 700, anchor: 'middle' })}
    ${[690, 750, 810].flatMap((y) => [488, 545, 602].map((x) => `<circle cx="${x}" cy="${y}" r="18" fill="${accent}" opacity=".22"/>`)).join('')}
    <rect x="500" y="850" width="90" height="18" rx="9" fill="${accent}" opacity=".4"/>
  </g>`;

const chips = (accent) => ['交易实时查看', '激活达标提醒', '收益随时提现']
  .map((chip, index) => `<rect x="60" y="${470 + index * 84}" width="300" height="60" rx="30" fill="${white}" opacity=".16"/>
    <circle cx="96" cy="${500 + index * 84}" r="10" fill="${white}"/><circle cx="96" cy="${500 + index * 84}" r="4" fill="${accent}"/>
    ${label(120, 511 + index * 84, 30, white, chip)}`)
  .join('');

// The "Q" mark, small, white.
const mark = `<circle cx="92" cy="86" r="22" fill="none" stroke="${white}" stroke-width="9"/><path d="M102 96l17 17" stroke="${white}" stroke-width="9" stroke-linecap="round"/>`;

const poster = ({ colours, accent, brandName }) => canvas(1125, 2400, '0 0 750 1600', `
  ${gradient('sky', colours, true)}<rect width="750" height="1600" fill="url(#sky)"/>
  <circle cx="690" cy="120" r="180" fill="${white}" opacity=".07"/><circle cx="40" cy="1020" r="140" fill="${white}" opacity=".06"/>
  ${brandName ? `${mark}${label(136, 100, 38, white, brandName, { weight: 700 })}` : ''}
  ${label(60, 300, 96, white, '邀请好友', { weight: 900 })}
  ${label(60, 380, 46, white, '一起展业　共享收益', { opacity: 0.92 })}
  ${chips(accent)}
  ${terminal(accent)}
  <rect x="50" y="1110" width="650" height="300" rx="32" fill="${white}"/>
  ${label(375, 1180, 30, text, `下载${brandName || 'App'}，注册时填写邀请码`, { weight: 700, anchor: 'middle' })}
  <path d="M90 1210h570" stroke="#eef0f4" stroke-width="2"/>
  ${label(90, 1308, 34, text, '邀请码', { weight: 700 })}
  <rect x="215" y="1240" width="220" height="110" rx="20" fill="#fdecec" stroke="#f6c6c4" stroke-width="2" stroke-dasharray="8 8"/>
  ${label(470, 1285, 24, grey, '新用户注册')}
  ${label(470, 1325, 24, grey, '成为您的下级代理')}
  ${label(375, 1530, 24, white, `${brandName ? brandName + ' · ' : ''}代理展业平台`, { anchor: 'middle', opacity: 0.85 })}`);

const banner = canvas(1035, 300, '0 0 345 100', `
  ${gradient('warm', ['#ffaa5c', '#f57c1f'])}<rect width="345" height="100" rx="12" fill="url(#warm)"/>
  <circle cx="316" cy="10" r="46" fill="${white}" opacity=".12"/><circle cx="250" cy="108" r="34" fill="${white}" opacity=".1"/>
  ${label(18, 42, 20, white, '发展代理　共享收益', { weight: 700 })}
  ${label(18, 66, 11.5, white, '机具激活、达标奖励与分润，随时查看', { opacity: 0.92 })}
  <g transform="rotate(-10 292 52)">
    <rect x="272" y="22" width="42" height="62" rx="8" fill="${white}"/><rect x="278" y="29" width="30" height="18" rx="3" fill="#f57c1f" opacity=".25"/>
    ${[56, 66, 76].flatMap((y) => [283, 293, 303].map((x) => `<circle cx="${x}" cy="${y}" r="2.6" fill="#f57c1f" opacity=".5"/>`)).join('')}
  </g>`);

export const posterImages = {
  'banner.png': banner,
  'qvShare.jpg': poster({ colours: [brand, brandLight], accent: brand, brandName: 'Quenvo' }),
  'mdShare.jpg': poster({ colours: ['#12a876', '#3ccf9e'], accent: '#12a876', brandName: '' }),
};
