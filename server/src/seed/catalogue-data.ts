/**
 * The demo shop's catalogue as plain data: the category tree, merchants, goods with their
 * specifications, banners and gift packs. Both the seed and the image host read it, so a
 * generated picture can draw the name of the record it belongs to.
 */

/** Product drawings of the image host (see images/seed-pictures.ts). */
export type Art =
  | 'fruit'
  | 'box'
  | 'bottle'
  | 'jar'
  | 'tube'
  | 'can'
  | 'bag'
  | 'pack'
  | 'shirt'
  | 'shoe'
  | 'phone'
  | 'laptop'
  | 'headphone'
  | 'watch'
  | 'cup'
  | 'book'
  | 'pot'
  | 'bowl'
  | 'leaf'
  | 'plant'
  | 'toy'
  | 'pillow'
  | 'lamp'
  | 'tent'
  | 'jewel'
  | 'device';

/**
 * One top-level category with its two lower levels packed into a string. The art given here is
 * passed down to every group and leaf beneath it.
 */
interface TopSource {
  name: string;
  art: Art;
  /** "group:leaf,leaf|group:leaf,..." */
  tree: string;
}

/**
 * Position in this list and in each tree string decides the ids that categoryNodes gives out. A
 * new group or leaf put in the middle moves the ids of all later ones of its level, and a new top
 * moves the later tops as well. Only additions at the very end leave existing ids alone. Names
 * must not contain the separators "|", ":" or ",".
 */
const TOPS: readonly TopSource[] = [
  { name: '食品生鲜', art: 'fruit', tree: '新鲜水果:苹果,柑橘橙柚,热带水果,莓果樱桃|肉禽蛋品:猪肉,牛羊肉,禽肉,鲜蛋|海鲜水产:鱼类,虾类,贝类' },
  { name: '美妆个护', art: 'bottle', tree: '面部护肤:洁面,爽肤水,精华,面霜|彩妆香水:口红,粉底,香水|洗护清洁:洗发水,沐浴露,牙膏' },
  { name: '母婴玩具', art: 'toy', tree: '奶粉辅食:婴儿奶粉,米粉辅食|尿裤湿巾:纸尿裤,湿巾|益智玩具:积木拼插,毛绒玩具,早教玩具' },
  { name: '家居日用', art: 'box', tree: '收纳整理:收纳箱,衣架|清洁用品:洗衣液,纸巾,垃圾袋|生活日用:雨伞,保温杯' },
  { name: '数码家电', art: 'headphone', tree: '生活电器:电饭煲,吹风机,空气炸锅|影音娱乐:蓝牙耳机,音箱|智能设备:智能手表,手环' },
  { name: '服饰鞋包', art: 'shirt', tree: '女装:连衣裙,卫衣,外套|男装:T恤,衬衫,夹克|鞋靴箱包:运动鞋,双肩包,行李箱' },
  { name: '酒水饮料', art: 'bottle', tree: '白酒:浓香型,酱香型|葡萄酒:红葡萄酒,起泡酒|饮料冲调:矿泉水,果汁,咖啡' },
  { name: '保健滋补', art: 'jar', tree: '营养补充:蛋白粉,维生素,鱼油|传统滋补:燕窝,阿胶,枸杞' },
  { name: '运动户外', art: 'tent', tree: '健身器材:瑜伽垫,哑铃|户外装备:帐篷,登山包,冲锋衣|球类运动:篮球,羽毛球' },
  { name: '图书文具', art: 'book', tree: '图书:童书,文学小说,经管励志|文具:笔类,本册,书包' },
  { name: '宠物用品', art: 'bag', tree: '猫咪:猫粮,猫砂,猫零食|狗狗:狗粮,狗零食,牵引绳' },
  { name: '汽车用品', art: 'device', tree: '车载电器:车载充电器,行车记录仪|汽车养护:车蜡,玻璃水,坐垫' },
  { name: '珠宝配饰', art: 'jewel', tree: '黄金:金项链,金手镯|饰品:耳饰,项链,手链' },
  { name: '家纺床品', art: 'pillow', tree: '床上用品:四件套,被子,枕头|居家布艺:毛巾,地毯,窗帘' },
  { name: '厨房用具', art: 'pot', tree: '烹饪锅具:炒锅,汤锅,蒸锅|餐具:碗碟,筷勺,杯具' },
  { name: '茶叶冲饮', art: 'leaf', tree: '茶叶:绿茶,红茶,普洱,乌龙茶|冲饮:咖啡豆,奶茶粉,麦片' },
  { name: '粮油调味', art: 'bag', tree: '米面杂粮:大米,面粉,杂粮|食用油:花生油,橄榄油|调味品:酱油,醋,调味酱' },
  { name: '休闲零食', art: 'box', tree: '坚果炒货:每日坚果,瓜子,核桃|饼干糕点:饼干,蛋糕|糖果巧克力:巧克力,糖果' },
  { name: '手机通讯', art: 'phone', tree: '手机:5G手机,老人机|手机配件:充电器,数据线,手机壳,充电宝' },
  { name: '电脑办公', art: 'laptop', tree: '电脑整机:笔记本,台式机|外设:键盘,鼠标,显示器|办公设备:打印机,碎纸机' },
  { name: '医药健康', art: 'device', tree: '家庭常备:感冒用药,创可贴|健康器械:血压计,体温计,口罩' },
  { name: '地方特产', art: 'box', tree: '北方特产:东北大米,新疆红枣|南方特产:云南鲜花饼,广式腊味' },
  { name: '家装建材', art: 'lamp', tree: '灯具照明:吸顶灯,台灯|五金工具:工具箱,电钻' },
  { name: '鲜花绿植', art: 'plant', tree: '鲜花:玫瑰,百合,花束|绿植:多肉,绿萝,盆栽' },
];

/**
 * A category as one flat row; the tree exists only through parentId.
 */
export interface CategoryNode {
  id: number;
  /**
   * Null exactly on level 1; a group points to its top and a leaf to its group.
   */
  parentId: number | null;
  level: 1 | 2 | 3;
  name: string;
  art: Art;
  /**
   * Zero-based place among the siblings, starting again at 0 under each parent.
   */
  sort: number;
}

/** Top-level ids 1…, groups 101…, leaves 1001…, in tree order. */
export function categoryNodes(): CategoryNode[] {
  // Parents are pushed before their children, so rows inserted in this order never refer to a
  // parent that is not there yet.
  const nodes: CategoryNode[] = [];
  // Both counters run on across all tops and are raised before use, so the first group is 101 and
  // the first leaf 1001. The second top, for example, begins with group 104 and leaf 1012, after
  // the three groups and eleven leaves of the first. The ranges stay apart only while there are at
  // most 100 tops and 900 groups.
  let groupId = 100;
  let leafId = 1000;
  TOPS.forEach((top, t) => {
    const topId = t + 1;
    nodes.push({ id: topId, parentId: null, level: 1, name: top.name, art: top.art, sort: t });
    top.tree.split('|').forEach((groupText, g) => {
      // A group needs its colon even when it is short of leaves: without one, leaves is undefined
      // and the split below throws.
      const [groupName, leaves] = groupText.split(':');
      const gid = ++groupId;
      nodes.push({ id: gid, parentId: topId, level: 2, name: groupName, art: top.art, sort: g });
      leaves.split(',').forEach((leaf, l) => {
        nodes.push({ id: ++leafId, parentId: gid, level: 3, name: leaf, art: top.art, sort: l });
      });
    });
  });
  return nodes;
}

/**
 * A merchant or warehouse. Goods refer to it by id through GoodsSource.merchant.
 */
export interface MerchantSource {
  id: number;
  name: string;
  area: string;
  address: string;
  longitude: string;
  /**
   * Holds the latitude, and has nothing to do with the Dimension type further down. Both
   * coordinates are strings, which keeps their six decimals: 22.540500 as a number would lose its
   * trailing zeros.
   */
  dimension: string;
  /**
   * Its two values separate the directly run warehouses, marked 1 in the list below, from the
   * other shops, marked 2.
   */
  headoffice: 1 | 2;
  label: string[];
  businessTime: string;
}

/**
 * Goods name their merchant by these ids, so an id must not be reused or renumbered without
 * changing the merchant column of GOODS_TEXT. Goods are at present spread over merchants 1 to 6.
 */
export const MERCHANTS: readonly MerchantSource[] = [
  { id: 1, name: '玛维莎总部直营仓', area: '广东省深圳市南山区', address: '科苑路18号玛维莎大厦1楼', longitude: '113.943600', dimension: '22.540500', headoffice: 1, label: ['总部直营', '正品保障', '极速发货'], businessTime: '09:00-21:00' },
  { id: 2, name: '玛维莎华东体验仓', area: '上海市浦东新区', address: '张杨路500号时代广场B1层', longitude: '121.516800', dimension: '31.229700', headoffice: 1, label: ['体验仓', '到店自提', '7天无理由'], businessTime: '10:00-22:00' },
  { id: 3, name: '玛维莎华北体验仓', area: '北京市朝阳区', address: '建国路88号现代城C座2层', longitude: '116.471600', dimension: '39.908700', headoffice: 1, label: ['体验仓', '正品保障'], businessTime: '09:30-21:30' },
  { id: 4, name: '玛维莎西南体验仓', area: '四川省成都市锦江区', address: '红星路三段1号国际金融中心L4', longitude: '104.081800', dimension: '30.657100', headoffice: 1, label: ['体验仓', '到店自提', '会员专享'], businessTime: '10:00-22:00' },
  { id: 5, name: '鲜果时光生鲜店', area: '浙江省杭州市西湖区', address: '文三路259号昌地火炬大厦1号楼', longitude: '120.135700', dimension: '30.280100', headoffice: 2, label: ['产地直采', '坏果包赔'], businessTime: '07:30-20:00' },
  { id: 6, name: '悦享美妆旗舰店', area: '江苏省南京市鼓楼区', address: '中山路321号新世纪广场A座', longitude: '118.778700', dimension: '32.060700', headoffice: 2, label: ['品牌授权', '假一赔十'], businessTime: '10:00-21:00' },
  // Warehouses opened later: listed and open to visit, their shelves still being stocked.
  { id: 7, name: '玛维莎华南体验仓', area: '广东省广州市天河区', address: '天河路208号天河城北区3层', longitude: '113.329500', dimension: '23.137400', headoffice: 1, label: ['体验仓', '新店开业'], businessTime: '10:00-22:00' },
  { id: 8, name: '玛维莎华中体验仓', area: '湖北省武汉市江汉区', address: '解放大道688号武汉广场5层', longitude: '114.272500', dimension: '30.585100', headoffice: 1, label: ['体验仓', '到店自提'], businessTime: '09:30-21:30' },
  { id: 9, name: '玛维莎西北体验仓', area: '陕西省西安市雁塔区', address: '小寨东路126号百隆广场2层', longitude: '108.948000', dimension: '34.223800', headoffice: 1, label: ['体验仓', '会员专享'], businessTime: '10:00-21:30' },
  { id: 10, name: '玛维莎东北体验仓', area: '辽宁省沈阳市和平区', address: '太原北街86号新世界中心B1层', longitude: '123.402200', dimension: '41.799500', headoffice: 1, label: ['体验仓', '正品保障'], businessTime: '09:30-21:00' },
  { id: 11, name: '茶香四季茗茶馆', area: '福建省厦门市思明区', address: '中山路168号骑楼街区', longitude: '118.079400', dimension: '24.452300', headoffice: 2, label: ['加盟体验仓', '现泡试饮'], businessTime: '09:00-22:30' },
];

/**
 * One row of GOODS_TEXT after parsing. Specifications stay in their packed text form until
 * parseDims reads them.
 */
export interface GoodsSource {
  id: number;
  title: string;
  short: string;
  /**
   * The name of a level 3 category as spelled in TOPS, not its id. Renaming a leaf there means
   * changing the goods rows that carry the name too.
   */
  leaf: string;
  /**
   * Base price in yuan with decimals, such as 39.90, as is market. The extras from parseDims are
   * in cents, so convert before adding them up.
   */
  vip: number;
  market: number;
  /** "dimension:value/value+extra yuan;dimension:value/value" */
  dims: string;
  /**
   * Chosen per product and not taken from its category: the eggs of goods 6 are drawn as a box
   * although their top category uses fruit.
   */
  art: Art;
  merchant: number;
  /**
   * 1 is on the shelf and 2 is off it.
   */
  status?: 1 | 2;
  video?: boolean;
}

/** id | title | short name | leaf | vip | market | dimensions | art | merchant [| off | video] */
const GOODS_TEXT = `
1|烟台红富士苹果 新鲜脆甜当季水果|红富士|苹果|39.90|59.90|规格:5斤装/10斤装+36;果径:75-80mm/80-85mm+6|fruit|5
2|赣南脐橙 现摘现发 甜橙礼盒|赣南脐橙|柑橘橙柚|49.90|69.90|规格:5斤装/9斤装+32;等级:标准果/精品大果+10|fruit|5
3|海南贵妃芒果 热带鲜果 香甜多汁|贵妃芒|热带水果|35.80|52.00|重量:3斤/5斤+22;果型:中果/大果+8|fruit|5
4|丹东99草莓 红颜奶油草莓|丹东草莓|莓果樱桃|69.00|98.00|规格:1.5斤/3斤+60;等级:中果/大果+15|fruit|5
5|内蒙古原切牛腱子肉 草饲黄牛|原切牛腱|牛羊肉|89.00|128.00|重量:1kg/2kg+85;包装:真空装/礼盒装+20|box|1
6|散养土鸡蛋 农家草鸡蛋 30枚|土鸡蛋|鲜蛋|32.80|45.00|数量:30枚/60枚+30;包装:普通装/防震礼盒+6|box|5
7|厄瓜多尔白虾 鲜冻大虾|厄瓜多尔白虾|虾类|79.00|119.00|规格:40-50只/30-40只+20;重量:1.5kg/2kg+25|box|1
8|氨基酸温和洁面乳 深层清洁|氨基酸洁面|洁面|59.00|89.00|容量:100ml/150ml+20;类型:清爽型/滋润型|tube|6
9|玻尿酸补水精华液 保湿修护|补水精华|精华|129.00|239.00|容量:30ml/50ml+60;套装:单瓶/买一送一+99|bottle|6
10|丝绒哑光口红 显白不拔干|丝绒口红|口红|89.00|160.00|色号:正红/豆沙/枫叶红;规格:单支/礼盒装+40|tube|6
11|清新花果香淡香水 持久留香|花果淡香|香水|199.00|358.00|容量:30ml/50ml+90;香型:花果香/木质香|bottle|6
12|无硅油控油洗发水 蓬松清爽|控油洗发水|洗发水|39.90|69.00|容量:500ml/750ml+15;功效:控油/去屑|bottle|6
13|婴幼儿配方奶粉 3段 800g|婴儿奶粉|婴儿奶粉|258.00|328.00|段位:2段/3段;规格:800g/800g×2罐+250|can|1
14|超薄透气纸尿裤 干爽不闷|纸尿裤|纸尿裤|99.00|139.00|尺码:M/L/XL;包装:单包/箱装+180|pack|2
15|大颗粒积木 儿童拼装益智玩具|积木|积木拼插|69.00|99.00|颗粒:120粒/260粒+40;款式:城市款/动物款|toy|2
16|软萌毛绒公仔 抱枕玩偶|毛绒公仔|毛绒玩具|49.00|79.00|款式:小熊/兔子;尺寸:40cm/60cm+30|toy|3
17|浓缩洗衣液 持久留香 护色|洗衣液|洗衣液|45.90|69.90|香型:薰衣草/清新柠檬;规格:2kg/4kg+35|bottle|1
18|原木抽纸 3层100抽 整箱|原木抽纸|纸巾|29.90|45.00|规格:12包/24包+27;层数:3层/4层+5|pack|1
19|316不锈钢保温杯 长效保温|保温杯|保温杯|79.00|129.00|颜色:奶白/墨绿/雾蓝;容量:450ml/600ml+20|cup|3
20|可折叠透明收纳箱 大容量|收纳箱|收纳箱|39.00|59.00|规格:中号/大号+15;数量:2个装/3个装+18|box|4
21|智能电饭煲 多功能预约|电饭煲|电饭煲|299.00|459.00|颜色:珍珠白/香槟金;容量:3L/4L+60|device|1
22|负离子速干吹风机 大风力|吹风机|吹风机|169.00|259.00|颜色:雾粉/星空灰;版本:标准版/礼盒版+40|device|2
23|无油空气炸锅 大容量可视|空气炸锅|空气炸锅|259.00|399.00|颜色:白色/黑色;容量:4.5L/5.5L+40|pot|3
24|真无线降噪蓝牙耳机 长续航|降噪耳机|蓝牙耳机|299.00|499.00|颜色:曜石黑/月光白;版本:标准版/降噪版+100|headphone|1|on|video
25|智能运动手表 心率血氧监测|运动手表|智能手表|599.00|899.00|颜色:黑色/银色;表带:硅胶/皮质+80|watch|2
26|法式碎花连衣裙 收腰显瘦|碎花连衣裙|连衣裙|159.00|299.00|颜色:蓝色碎花/粉色碎花;尺码:S/M/L|shirt|3
27|加绒连帽卫衣 宽松百搭|连帽卫衣|卫衣|129.00|219.00|颜色:燕麦/藏青/黑色;尺码:M/L/XL|shirt|4
28|纯棉圆领短袖T恤 透气|纯棉T恤|T恤|59.00|99.00|颜色:白色/黑色/灰色;尺码:M/L/XL/XXL|shirt|1
29|轻便透气跑步鞋 缓震|跑步鞋|运动鞋|259.00|429.00|颜色:白蓝/黑红;尺码:39/40/41/42|shoe|2
30|大容量通勤双肩包 防泼水|双肩包|双肩包|139.00|239.00|颜色:黑色/灰色;尺寸:15英寸/17英寸+20|bag|3
31|浓香型白酒 52度 500ml|浓香白酒|浓香型|268.00|398.00|规格:单瓶/两瓶礼盒+250;度数:42度/52度+20|bottle|4
32|酱香型白酒 53度 坤沙工艺|酱香白酒|酱香型|499.00|699.00|规格:500ml/500ml×2+480;包装:简装/礼盒装+30|bottle|1
33|智利赤霞珠干红葡萄酒|赤霞珠干红|红葡萄酒|128.00|198.00|规格:单支/双支礼盒+110;年份:2020/2021|bottle|2
34|冷萃速溶咖啡 0蔗糖|冷萃咖啡|咖啡|59.00|89.00|口味:经典黑咖/榛果拿铁;规格:12颗/24颗+50|box|3
35|乳清蛋白粉 健身增肌|蛋白粉|蛋白粉|238.00|358.00|口味:香草/巧克力;规格:2磅/5磅+260|can|4
36|深海鱼油软胶囊 高纯度|深海鱼油|鱼油|128.00|198.00|规格:100粒/200粒+100;套装:单瓶/三瓶装+250|jar|1
37|宁夏中宁枸杞 头茬特级|宁夏枸杞|枸杞|49.90|79.00|等级:特级/一级-10;规格:250g/500g+40|jar|2
38|即食燕窝 孕妇滋补礼盒|即食燕窝|燕窝|399.00|599.00|规格:6瓶/12瓶+380;糖度:低糖/无糖+20|jar|3
39|加厚防滑瑜伽垫 高回弹|瑜伽垫|瑜伽垫|69.00|129.00|颜色:紫色/蓝色/粉色;厚度:6mm/10mm+20|pack|4
40|户外露营帐篷 全自动速开|露营帐篷|帐篷|399.00|699.00|颜色:军绿/卡其;规格:3-4人/5-8人+200|tent|1
41|防水冲锋衣 三合一可拆卸|冲锋衣|冲锋衣|399.00|799.00|颜色:黑色/藏蓝;尺码:M/L/XL|shirt|2
42|儿童启蒙认知绘本 全10册|儿童绘本|童书|79.00|158.00|版本:平装/精装+40;年龄:0-3岁/3-6岁|book|3
43|速干中性笔 0.5mm 顺滑|中性笔|笔类|19.90|32.00|颜色:黑色/蓝色/红色;规格:12支/24支+16|box|4
44|全价成猫粮 鸡肉配方|成猫粮|猫粮|129.00|189.00|口味:鸡肉味/三文鱼味+10;规格:2kg/5kg+150|bag|1
45|豆腐猫砂 除臭低尘|豆腐猫砂|猫砂|39.90|59.90|香型:原味/绿茶;规格:6L×2/6L×4+36|bag|2
46|全犬种成犬粮 营养均衡|成犬粮|狗粮|159.00|239.00|体型:小型犬/中大型犬;规格:5kg/10kg+140|bag|3
47|高清夜视行车记录仪|行车记录仪|行车记录仪|199.00|329.00|版本:单镜头/双镜头+80;存储:32G/64G+30|device|4|off
48|足金古法项链 传承工艺|古法金链|金项链|1299.00|1599.00|长度:40cm/45cm+150;款式:素链/带吊坠+300|jewel|1
49|S925银耳钉 简约气质|银耳钉|耳饰|99.00|199.00|款式:珍珠/锆石;规格:单对/礼盒装+30|jewel|6
50|全棉磨毛四件套 亲肤保暖|磨毛四件套|四件套|259.00|459.00|颜色:灰白格/燕麦/雾蓝;尺寸:1.5m床/1.8m床+40|pillow|2
51|护颈记忆棉枕头 慢回弹|记忆枕|枕头|99.00|169.00|款式:标准款/加高款+10;数量:单只/一对+90|pillow|3
52|纯棉加厚毛巾 3条装|纯棉毛巾|毛巾|39.90|69.00|颜色:白色/灰色/粉色;规格:3条/6条+35|pack|4
53|麦饭石不粘炒锅 少油烟|不粘炒锅|炒锅|159.00|299.00|尺寸:30cm/32cm+20;款式:带盖/无盖-10|pot|1
54|日式陶瓷碗碟套装|陶瓷碗碟|碗碟|129.00|199.00|花色:樱花/青花;件数:10件/18件+80|bowl|2
55|明前龙井绿茶 2024新茶|明前龙井|绿茶|168.00|268.00|等级:特级/一级-40;规格:125g/250g+150|leaf|3
56|云南普洱熟茶饼 357g|普洱茶饼|普洱|128.00|198.00|年份:2018年/2020年-20;规格:357g/357g×2+120|leaf|4
57|东北五常大米 稻花香|五常大米|大米|69.90|99.00|规格:5kg/10kg+65;包装:真空装/礼盒装+20|bag|1
58|压榨一级花生油 5L|花生油|花生油|79.90|109.00|规格:5L/5L×2+75;等级:一级/特级+15|bottle|2
59|零添加特级生抽 头道原汁|特级生抽|酱油|19.90|29.90|规格:500ml/1L+10;数量:单瓶/两瓶+19|bottle|3
60|每日坚果 混合果仁 15包|每日坚果|每日坚果|89.00|139.00|规格:15包/30包+80;口味:原味/烘焙|box|4
61|72%黑巧克力 醇香可可|黑巧克力|巧克力|39.90|59.90|可可:72%/85%+3;规格:单盒/三盒装+70|box|1
62|5G智能手机 8+256G 超清影像|5G手机|5G手机|2399.00|2999.00|颜色:曜夜黑/晴空蓝;存储:8+256G/12+512G+600|phone|1|on|video
63|氮化镓快充充电器 65W|快充充电器|充电器|99.00|169.00|颜色:白色/黑色;功率:33W/65W+40|device|2
64|20000毫安充电宝 双向快充|充电宝|充电宝|129.00|199.00|颜色:白色/黑色;容量:10000mAh/20000mAh+50|device|3
65|轻薄笔记本电脑 14英寸|轻薄本|笔记本|4599.00|5499.00|颜色:深空灰/银色;配置:16G+512G/16G+1T+400|laptop|1
66|静音无线鼠标 人体工学|无线鼠标|鼠标|59.00|99.00|颜色:黑色/白色/粉色;版本:单模/双模+20|device|4
67|上臂式电子血压计 家用|血压计|血压计|169.00|269.00|款式:标准款/语音款+30;套装:单机/含电源+20|device|2
68|云南鲜花饼 玫瑰酥饼|鲜花饼|云南鲜花饼|39.90|59.90|口味:玫瑰/茉莉;规格:10枚/20枚+35|box|4
69|卧室LED吸顶灯 护眼|吸顶灯|吸顶灯|199.00|359.00|尺寸:40cm/50cm+60;光源:三色调光/无极调光+50|lamp|3|off
70|多肉植物组合盆栽|多肉盆栽|多肉|29.90|49.90|款式:6棵/9棵+15;花盆:陶瓷盆/塑料盆-5|plant|5
`;

/**
 * The trim removes the line breaks just inside the backticks. Without it the empty first and last
 * lines would become goods with id 0. Blank lines between rows are not filtered, so none may be
 * added.
 */
export const GOODS: readonly GoodsSource[] = GOODS_TEXT.trim()
  .split('\n')
  .map((line) => {
    // Columns are read by position, so a "|" inside a title would shift everything after it. The
    // last two may be left out, which makes them undefined and gives status 1 and no video. A
    // video needs the shelf column filled as well, hence "on|video" for goods 24, while goods 47
    // ends in "off" and gets status 2.
    const [id, title, short, leaf, vip, market, dims, art, merchant, shelf, video] = line.split('|');
    // Nothing is validated here: a mistyped number turns into NaN, and the cast on art lets an
    // unknown drawing name through the type check.
    return {
      id: Number(id),
      title,
      short,
      leaf,
      vip: Number(vip),
      market: Number(market),
      dims,
      art: art as Art,
      merchant: Number(merchant),
      status: shelf === 'off' ? 2 : 1,
      video: video === 'video',
    };
  });

/** Whole goods sold out: every SKU has no stock. */
export const SOLD_OUT_GOODS: ReadonlySet<number> = new Set([4, 32]);

/**
 * One choice of a product, such as colour or size, with its values in the order they were written.
 */
export interface Dimension {
  name: string;
  /**
   * The difference from the base price, which is negative for a cheaper value and 0 for one
   * without a suffix. For goods 1 the 10斤装 adds 3600 cents to a base of 3990, making 7590.
   */
  values: { name: string; extraCents: number }[];
}

/** "规格:5斤装/10斤装+36;…" → dimensions with each value's extra price in cents. */
export function parseDims(dims: string): Dimension[] {
  // Each part between semicolons becomes one dimension, so goods 10 gives two: 色号 with three
  // values and 规格 with two.
  return dims.split(';').map((part) => {
    // Only the first colon separates the name from the values, so a value may contain further
    // colons. A "/" always starts a new value.
    const colon = part.indexOf(':');
    return {
      name: part.slice(0, colon),
      values: part
        .slice(colon + 1)
        .split('/')
        .map((v) => {
          // A trailing +N or -N is the value's price difference ("8+256G" has none: it ends in a letter).
          const m = /^(.+?)([+-]\d+(?:\.\d+)?)$/.exec(v);
          // The pattern is anchored at the end, so only the last signed number counts as a price:
          // "12+512G+600" gives the name "12+512G" and 60000 cents, and "一级-10" gives -1000.
          // "75-80mm" stays whole because letters follow the digits. A plain range such as "3-6"
          // would be read as the name "3" with a price difference of -6 yuan, so it needs a unit
          // at the end. Rounding removes floating-point remainders, since 19.99 * 100 falls just
          // short of 1999.
          if (m) return { name: m[1], extraCents: Math.round(Number(m[2]) * 100) };
          return { name: v, extraCents: 0 };
        }),
    };
  });
}

/**
 * Shares its objects with GOODS. If two rows had the same id, the later one would win here while
 * the array kept both, so ids must be unique. An unknown id gives undefined.
 */
export const goodsById = new Map(GOODS.map((g) => [g.id, g]));

/**
 * A banner is only its id and two lines of text; no picture or link target is stored with it.
 */
export interface BannerSource {
  id: number;
  title: string;
  sub: string;
}

export const BANNERS: readonly BannerSource[] = [
  { id: 1, title: '会员狂欢节', sub: '精选好物 低至五折' },
  { id: 2, title: '产地直采 鲜果到家', sub: '坏果包赔 次日送达' },
  { id: 3, title: '美妆个护节', sub: '大牌正品 满299减50' },
  { id: 4, title: '数码焕新季', sub: '以旧换新 至高补贴500元' },
];

/**
 * A gift pack of either kind. Its ids are counted separately from those of goods.
 */
export interface GiftSource {
  id: number;
  /**
   * 1 is a VIP member pack, 2 a store-manager pack.
   */
  type: 1 | 2;
  title: string;
  short: string;
  /**
   * In whole yuan. The titles in GIFTS repeat the amount as text, so a new price has to be changed
   * in both places.
   */
  price: number;
  giftType: number;
  /**
   * Names of the options to choose from. They carry no price of their own, unlike the values in
   * GoodsSource.dims.
   */
  skus: string[];
  video?: boolean;
  /** what paying for a store-manager pack grants */
  vipPlaces?: number;
  /**
   * Like vipPlaces, set on the type 2 packs and undefined on the type 1 packs, so code reading
   * either must allow for its absence.
   */
  pickupAllowance?: number;
}

/**
 * VIP packs have the ids 1 to 6 and store-manager packs start at 11. Every store-manager pack
 * costs 3999 and grants the same 10 places and allowance of 3000.
 */
export const GIFTS: readonly GiftSource[] = [
  { id: 1, type: 1, title: 'VIP会员礼包 399元 美妆护肤套装', short: '美妆礼包', price: 399, giftType: 1, skus: ['水润保湿套装', '紧致修护套装', '清爽控油套装'], video: true },
  { id: 2, type: 1, title: 'VIP会员礼包 399元 家庭健康营养组合', short: '营养礼包', price: 399, giftType: 1, skus: ['蛋白粉组合', '鱼油维生素组合'] },
  { id: 3, type: 1, title: 'VIP会员礼包 399元 产地生鲜尝鲜装', short: '生鲜礼包', price: 399, giftType: 2, skus: ['水果尝鲜装', '牛肉海鲜装'] },
  { id: 4, type: 1, title: 'VIP会员礼包 599元 智能数码好礼', short: '数码礼包', price: 599, giftType: 1, skus: ['降噪耳机', '运动手表', '快充套装'] },
  { id: 5, type: 1, title: 'VIP会员礼包 399元 家居日用焕新装', short: '家居礼包', price: 399, giftType: 1, skus: ['收纳清洁组合', '床品毛巾组合', '厨房好物组合', '浴室焕新组合'] },
  { id: 6, type: 1, title: 'VIP会员礼包 399元 茗茶雅礼', short: '茗茶礼包', price: 399, giftType: 2, skus: ['龙井礼盒'] },
  { id: 11, type: 2, title: '店长礼包 3999元 门店开业大礼包', short: '开业大礼包', price: 3999, giftType: 1, skus: ['美妆全品类', '生鲜全品类', '综合品类'], video: true, vipPlaces: 10, pickupAllowance: 3000 },
  { id: 12, type: 2, title: '店长礼包 3999元 酒水茶饮专柜', short: '酒水专柜', price: 3999, giftType: 2, skus: ['白酒专柜', '茶叶专柜', '红酒专柜', '啤酒饮料专柜'], vipPlaces: 10, pickupAllowance: 3000 },
  { id: 13, type: 2, title: '店长礼包 3999元 健康滋补专柜', short: '滋补专柜', price: 3999, giftType: 1, skus: ['燕窝滋补组合', '营养补充组合'], vipPlaces: 10, pickupAllowance: 3000 },
  { id: 14, type: 2, title: '店长礼包 3999元 数码家电体验站', short: '数码体验站', price: 3999, giftType: 2, skus: ['家电数码套装'], vipPlaces: 10, pickupAllowance: 3000 },
];

/**
 * Gift ids overlap with goods ids: 1 is a beauty pack here and a box of apples in goodsById, so a
 * caller must know which kind of id it holds.
 */
export const giftsById = new Map(GIFTS.map((g) => [g.id, g]));
