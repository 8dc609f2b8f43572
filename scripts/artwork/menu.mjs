// The profile screen's pictures and the list avatars: entry icons in the style of the home
// tiles (a white pictogram on a rounded, softly graded square), 32 px at 3x, and the avatars.
import { brand, brandLight, gradient, svg, white } from './svg.mjs';

const colours = {
  blue: [brandLight, brand],
  green: ['#3ccf9e', '#12a876'],
  orange: ['#ffaa5c', '#f57c1f'],
  purple: ['#a58bff', '#6c4cf0'],
  teal: ['#4fd2e8', '#1a9ed8'],
  red: ['#ff8a80', '#ef4d4d'],
};

const stroke = (width = 5) => `fill="none" stroke="${white}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

// Pictograms on a 96-unit square.
const pictograms = {
  // A wallet with a coin: withdrawals.
  wallet: `<path d="M22 34a6 6 0 0 1 6-6h38a6 6 0 0 1 6 6v4H28" ${stroke()}/><rect x="22" y="36" width="52" height="36" rx="6" fill="${white}"/>
    <rect x="56" y="48" width="22" height="13" rx="6.5" fill="${white}" stroke="#f57c1f" stroke-width="3"/><circle cx="63" cy="54.5" r="3" fill="#f57c1f"/>`,
  // A receipt with lines: trades.
  receipt: `<path d="M28 20h40v56l-6.7-5-6.6 5-6.7-5-6.7 5-6.6-5-6.7 5z" fill="${white}"/>
    <path d="M37 36h22M37 46h22M37 56h13" stroke="${brand}" stroke-width="4.5" stroke-linecap="round"/>`,
  // A lightning bolt: activations.
  bolt: `<path d="M53 16 30 52h16l-4 28 24-38H50z" fill="${white}" stroke="${white}" stroke-width="3" stroke-linejoin="round"/>`,
  // Rising bars: the income lists.
  bars: `<rect x="24" y="50" width="12" height="24" rx="3" fill="${white}"/><rect x="42" y="38" width="12" height="36" rx="3" fill="${white}"/>
    <rect x="60" y="24" width="12" height="50" rx="3" fill="${white}"/><path d="M22 80h52" ${stroke(4)}/>`,
  // Arrows in and out: account movements, unactivated terminals.
  ledger: `<path d="M26 36h40M56 26l10 10-10 10" ${stroke(6)}/><path d="M70 62H30M40 52 30 62l10 10" ${stroke(6)}/>`,
  // A bell: warnings, templates.
  bell: `<path d="M48 20c-11 0-19 8.5-19 20v12l-6 9h50l-6-9V40c0-11.5-8-20-19-20z" fill="${white}"/><path d="M41 68a7 7 0 0 0 14 0" ${stroke(5)}/>`,
  // A bank card: the settlement card.
  card: `<rect x="18" y="28" width="60" height="40" rx="6" fill="${white}"/><rect x="18" y="37" width="60" height="8" fill="#12a876"/>
    <path d="M27 57h16" stroke="#12a876" stroke-width="4" stroke-linecap="round"/>`,
  // Three finder squares and dots: the invitation code.
  code: `${[[22, 22], [56, 22], [22, 56]].map(([x, y]) => `<rect x="${x}" y="${y}" width="18" height="18" rx="4" ${stroke(4.5)}/><rect x="${x + 6}" y="${y + 6}" width="6" height="6" rx="1" fill="${white}"/>`).join('')}
    <rect x="58" y="58" width="6" height="6" rx="1" fill="${white}"/><rect x="68" y="58" width="6" height="6" rx="1" fill="${white}"/><rect x="58" y="68" width="6" height="6" rx="1" fill="${white}"/><rect x="68" y="68" width="6" height="6" rx="1" fill="${white}"/>`,
  // A padlock: the password.
  lock: `<path d="M36 44v-8a12 12 0 0 1 24 0v8" ${stroke(6)}/><rect x="28" y="42" width="40" height="32" rx="6" fill="${white}"/>
    <path d="M48 53v9" stroke="${brand}" stroke-width="5" stroke-linecap="round"/>`,
  // A power sign: sign-out.
  power: `<path d="M36 30a22 22 0 1 0 24 0" ${stroke(6)}/><path d="M48 20v26" ${stroke(6)}/>`,
  // A pulse line: activity blocks.
  pulse: `<path d="M18 52h14l7-16 10 30 8-22 5 8h16" ${stroke(6)}/>`,
};

const icon = (colour, pictogram) =>
  svg(96, '0 0 96 96', `${gradient('g', colours[colour])}<rect width="96" height="96" rx="26" fill="url(#g)"/>${pictograms[pictogram]}`);

// A person on a pale disc: the avatars.
const person = (disc, figure, size) => svg(size, '0 0 120 120', `<circle cx="60" cy="60" r="60" fill="${disc}"/>
  <circle cx="60" cy="47" r="19" fill="${figure}"/><path d="M24 100a36 32 0 0 1 72 0 60 60 0 0 1-72 0z" fill="${figure}"/>`);

export const menuImages = {
  'nav1.png': icon('orange', 'wallet'),
  'nav2.png': icon('blue', 'receipt'),
  'nav3.png': icon('green', 'bolt'),
  'nav4.png': icon('purple', 'bars'),
  'serve1.png': icon('teal', 'ledger'),
  'serve2.png': icon('orange', 'bell'),
  'serve3.png': icon('green', 'card'),
  'serve4.png': icon('purple', 'code'),
  'serve5.png': icon('blue', 'lock'),
  'serve6.png': icon('red', 'power'),
  'my.png': person('#e3edff', brand, 180),
};
