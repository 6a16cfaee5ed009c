/*
 * Pins down how pasted delivery texts are split into name, phone, region and street details, and
 * how region names map to codes. The parser cases compare whole results, so text left in the wrong
 * field fails as surely as a missing value. The code cases cover the fallback from district to
 * city and the empty result for an unknown province.
 */
import { describe, expect, it } from 'vitest';
import { parseAddress, regionCode } from './parse';

/**
 * Takes its arguments in the order of the parsed fields; an empty string stands for a part that
 * was not found.
 */
const R = (name: string, phone: string, province: string, city: string, area: string, detail: string) => ({
  name,
  phone,
  province,
  city,
  area,
  detail,
});

describe('parseAddress', () => {
  // Short forms in the input come back as full table names: "浙江杭州西湖" gives 浙江省, 杭州市 and 西湖区. A
  // direct-administered city fills both province and city, although the text names it once.
  it.each([
    ['name, phone, full region, commas', '张三，13800000001，浙江省杭州市西湖区文三路90号华星大厦5楼', R('张三', '13800000001', '浙江省', '杭州市', '西湖区', '文三路90号华星大厦5楼')],
    ['address first, name and phone last, spaces', '浙江省杭州市余杭区五常街道文一西路969号 李四 13912345678', R('李四', '13912345678', '浙江省', '杭州市', '余杭区', '五常街道文一西路969号')],
    [
      'labelled lines',
      '收货人：王美玲\n手机号码:13800000003\n所在地区：广东省 深圳市 南山区\n详细地址：科技园科苑路15号',
      R('王美玲', '13800000003', '广东省', '深圳市', '南山区', '科技园科苑路15号'),
    ],
    ['short province and city forms', '赵六 15888886666 浙江杭州西湖文三路8号', R('赵六', '15888886666', '浙江省', '杭州市', '西湖区', '文三路8号')],
    ['direct-administered city, district straight after', '北京市朝阳区建国路88号SOHO现代城 陈晨 18612345678', R('陈晨', '18612345678', '北京市', '北京市', '朝阳区', '建国路88号SOHO现代城')],
    ['short direct-administered city', '上海浦东新区世纪大道100号，孙丽，17700001111', R('孙丽', '17700001111', '上海市', '上海市', '浦东新区', '世纪大道100号')],
    ['phone with dashes and a country code', '刘洋 +86 138-1234-5678 重庆市渝中区解放碑民族路1号', R('刘洋', '13812345678', '重庆市', '重庆市', '渝中区', '解放碑民族路1号')],
    ['no province written', '杭州市滨江区网商路699号 周杰 13566667777', R('周杰', '13566667777', '浙江省', '杭州市', '滨江区', '网商路699号')],
    ['name glued to the region, no separators', '吴刚13700001234天津市和平区南京路189号', R('吴刚', '13700001234', '天津市', '天津市', '和平区', '南京路189号')],
    ['labels with half-width colons and spaces', '收件人: 郑好\n联系电话: 139 0000 1111\n地址: 江苏省南京市玄武区中山路1号 3栋201室', R('郑好', '13900001111', '江苏省', '南京市', '玄武区', '中山路1号 3栋201室')],
    ['autonomous region by its short form', '新疆乌鲁木齐天山区解放北路6号；马丽；18899990000', R('马丽', '18899990000', '新疆维吾尔自治区', '乌鲁木齐市', '天山区', '解放北路6号')],
    ['region without a district', '钱多多 13300002222 广东省广州市', R('钱多多', '13300002222', '广东省', '广州市', '', '')],
  ])('%s', (_, text, expected) => {
    expect(parseAddress(text, 0, [])).toEqual(expected);
  });

  it('leaves what it cannot place: no phone, no region', () => {
    // The digit keeps this piece from passing as a name, and with no region matched the whole text
    // stays in the details.
    expect(parseAddress('某某路1号')).toEqual(R('', '', '', '', '', '某某路1号'));
  });

  it('does not take a 12-digit number or one beginning "12" as the phone', () => {
    // Eleven of the twelve digits would fit the pattern, but a digit may neither precede nor
    // follow the number, so no part of it is taken.
    expect(parseAddress('张三 138000000012 浙江省杭州市西湖区').phone).toBe('');
    expect(parseAddress('张三 12800000000 浙江省杭州市西湖区').phone).toBe('');
  });

  it('drops the filter words and keeps names to the given length', () => {
    // The filter word becomes a blank before the text is split, so it leaves neither a token nor a
    // trailing space in the details.
    expect(parseAddress('张三 13800000001 浙江省杭州市西湖区文三路90号 顺丰到付', 0, ['顺丰到付']).detail).toBe('文三路90号');
    // The name has five characters against a limit of four, so it is refused as a whole, not cut
    // short.
    expect(parseAddress('欧阳娜娜娜 13800000001 浙江省杭州市西湖区文三路90号', 0, [], 4).name).toBe('');
  });
});

describe('regionCode', () => {
  // With an empty city the district is sought among all districts of the province, so 北京市 and 朝阳区
  // alone still give 110105. An empty district falls back to the city's code, 330100.
  it.each([
    [['浙江省', '杭州市', '西湖区'], '330106'],
    [['北京市', '北京市', '朝阳区'], '110105'],
    [['北京市', '', '朝阳区'], '110105'],
    [['浙江省', '杭州市', ''], '330100'],
    [['火星', '', ''], ''],
  ])('%j → %s', (names, code) => {
    expect(regionCode(names[0], names[1], names[2])).toBe(code);
  });
});
