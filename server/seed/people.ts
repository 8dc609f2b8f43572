// Names, mobile numbers, identity numbers and bank cards that look and check like real ones.
import type { Random } from './random';
import { luhnCheckDigit } from '../../rules/luhn';

const surnames = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高', '林', '何', '郭', '马', '罗', '梁', '宋', '郑', '谢', '韩', '唐', '冯', '于', '董', '萧'];
const givenChars = ['伟', '芳', '娜', '敏', '静', '磊', '洋', '勇', '艳', '杰', '娟', '涛', '明', '超', '秀', '霞', '平', '刚', '桂', '英', '华', '建', '国', '丽', '军', '文', '辉', '强', '鹏', '红', '玉', '兰', '志', '海', '春', '晨', '宇', '欣', '浩', '婷'];
const mobilePrefixes = ['130', '131', '132', '135', '136', '137', '138', '139', '150', '151', '152', '155', '156', '157', '158', '159', '176', '177', '180', '182', '183', '185', '186', '187', '188', '189', '199'];

export function personName(random: Random): string {
  const given = random.chance(0.7) ? random.pick(givenChars) + random.pick(givenChars) : random.pick(givenChars);
  return random.pick(surnames) + given;
}

export function mobile(random: Random): string {
  return random.pick(mobilePrefixes) + random.digits(8);
}

const idWeights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const idCheckChars = ['1', '0', 'X', '9', '8', '7', '6', '5', '4', '3', '2'];

/** A resident identity number whose check character follows GB 11643. */
export function identityNumber(random: Random, regionCode: string, birthYear: number): string {
  const birth = `${birthYear}${String(random.int(1, 12)).padStart(2, '0')}${String(random.int(1, 28)).padStart(2, '0')}`;
  const body = regionCode + birth + random.digits(3);
  const sum = [...body].reduce((total, digit, index) => total + Number(digit) * idWeights[index], 0);
  return body + idCheckChars[sum % 11];
}

/** A card number of the given prefix and length whose last digit is its Luhn check digit. */
export function bankCard(random: Random, prefix: string, length: number): string {
  const body = prefix + random.digits(length - prefix.length - 1);
  return body + luhnCheckDigit(body);
}
