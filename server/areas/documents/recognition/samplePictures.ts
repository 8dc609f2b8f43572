// Photos of made-up documents, drawn as SVG and rendered by sharp with the machine's CJK
// font, for the engine's test and the benchmark. Nothing here is a real person's.
import sharp from 'sharp';
import { idCheckCharacter } from '../../../../rules/idCheck';

const FONT = 'Noto Sans CJK SC, Noto Sans CJK, sans-serif';

/** A made-up identity number with a correct check character. */
export const SAMPLE_ID_NUMBER = `11010819900307451${idCheckCharacter('11010819900307451')}`;
export const SAMPLE_NAME = '张三丰';
export const SAMPLE_ADDRESS = '北京市海淀区中关村大街27号院3号楼';
export const SAMPLE_CARD_NUMBER = '6222021234567890128';

function text(x: number, y: number, size: number, content: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" ${extra}>${content}</text>`;
}

async function render(svg: string, width: number): Promise<Buffer> {
  return sharp(Buffer.from(svg)).resize({ width }).jpeg({ quality: 88 }).toBuffer();
}

/** The portrait side of an identity card, `width` pixels wide, as a JPEG. */
export function idPortraitPhoto(width = 1280): Promise<Buffer> {
  const label = 'fill="#3b6fa8"';
  const value = 'fill="#1a1a1a"';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1712" height="1080">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#eef3f6"/><stop offset="1" stop-color="#dfe9e4"/></linearGradient></defs>
  <rect width="1712" height="1080" rx="48" fill="url(#g)"/>
  <rect x="1180" y="150" width="400" height="500" fill="#c9d3da"/>
  ${text(110, 190, 52, '姓名', label)}${text(290, 190, 60, SAMPLE_NAME, value)}
  ${text(110, 320, 52, '性别', label)}${text(290, 320, 58, '男', value)}${text(520, 320, 52, '民族', label)}${text(700, 320, 58, '汉', value)}
  ${text(110, 450, 52, '出生', label)}${text(290, 450, 58, '1990  年  3  月  7  日', value)}
  ${text(110, 580, 52, '住址', label)}${text(290, 580, 58, SAMPLE_ADDRESS.slice(0, 11), value)}
  ${text(290, 670, 58, SAMPLE_ADDRESS.slice(11), value)}
  ${text(110, 930, 52, '公民身份号码', label)}${text(520, 930, 66, SAMPLE_ID_NUMBER, `${value} letter-spacing="6"`)}
</svg>`;
  return render(svg, width);
}

/** The face of a bank card with its grouped number and an expiry date beside it, as a JPEG. */
export function bankCardPhoto(width = 1280): Promise<Buffer> {
  const groups = SAMPLE_CARD_NUMBER.replace(/(\d{4})(?=\d)/g, '$1 ');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1712" height="1080">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fbeee0"/><stop offset="1" stop-color="#f3d7b8"/></linearGradient></defs>
  <rect width="1712" height="1080" rx="60" fill="url(#g)"/>
  ${text(110, 170, 72, '中国工商银行', 'fill="#b0252a"')}
  <rect x="110" y="300" width="200" height="150" rx="20" fill="#d4b26a"/>
  ${text(110, 640, 92, groups, 'fill="#222" letter-spacing="4"')}
  ${text(980, 790, 56, '12/29', 'fill="#222"')}
  ${text(110, 960, 60, 'ZHANG SANFENG', 'fill="#222"')}
</svg>`;
  return render(svg, width);
}
