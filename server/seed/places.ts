// The region tree offered by the merchant form, with the interbank city codes of its cities.
// Every city's first county is its "市辖区" row, which the form never offers.

export interface District {
  code: string;
  name: string;
}

export interface City {
  code: string;
  name: string;
  /** City part of the interbank branch code. */
  bankCity: string;
  districts: readonly District[];
}

export interface Province {
  code: string;
  name: string;
  cities: readonly City[];
}

const city = (code: string, name: string, bankCity: string, districts: string[]): City => ({
  code,
  name,
  bankCity,
  districts: ['市辖区', ...districts].map((districtName, index) => ({
    code: code.slice(0, 4) + String(index + 1).padStart(2, '0'),
    name: districtName,
  })),
});

export const provinces: readonly Province[] = [
  {
    code: '130000',
    name: '河北省',
    cities: [
      city('130100', '石家庄市', '1210', ['长安区', '桥西区', '新华区', '裕华区']),
      city('130600', '保定市', '1340', ['竞秀区', '莲池区', '满城区']),
      city('130200', '唐山市', '1240', ['路南区', '路北区', '丰润区']),
    ],
  },
  {
    code: '110000',
    name: '北京市',
    cities: [city('110100', '北京市', '1000', ['东城区', '西城区', '朝阳区', '海淀区', '丰台区'])],
  },
  {
    code: '370000',
    name: '山东省',
    cities: [
      city('370100', '济南市', '4510', ['历下区', '市中区', '槐荫区']),
      city('370200', '青岛市', '4520', ['市南区', '市北区', '黄岛区']),
    ],
  },
  {
    code: '440000',
    name: '广东省',
    cities: [
      city('440100', '广州市', '5810', ['越秀区', '海珠区', '天河区']),
      city('440300', '深圳市', '5840', ['罗湖区', '福田区', '南山区']),
    ],
  },
  {
    code: '410000',
    name: '河南省',
    cities: [city('410100', '郑州市', '4910', ['中原区', '二七区', '金水区'])],
  },
];
