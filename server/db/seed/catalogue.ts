/** Value dictionaries: code → entries in display order. */
export const dictionaries: Record<string, Array<{ value: number; label: string }>> = {
  server_obj: [
    { value: 1, label: '自然人' },
    { value: 2, label: '企业法人' },
    { value: 3, label: '个体工商户' },
    { value: 4, label: '社会组织' },
    { value: 5, label: '机关事业单位' },
  ],
  agent_type: [
    { value: 1, label: '帮办服务' },
    { value: 2, label: '代办服务' },
    { value: 3, label: '上门服务' },
  ],
}

interface ZoneEntrySeed {
  name: string
  url: string
  icon?: string
}

function detail(id: number): string {
  return `/pages_service/itemDetail/index?id=${id}`
}

/**
 * The tree of zones: each zone by name with its entries; an entry's name is also the zone that
 * holds its own children.
 */
export const zones: Record<string, ZoneEntrySeed[]> = {
  专项服务: [
    { name: '个人服务', url: '' },
    { name: '企业服务', url: '' },
    { name: '特色专区', url: '' },
    { name: '学习园地', url: '' },
  ],
  个人服务: [
    { name: '高频服务', url: '/pages_service/itemList/index?id=3&subTitle=高频服务&type=1' },
    { name: '个人一件事', url: '/pages_service/oneChain/index?subTitle=个人一件事&group=1' },
    { name: '城乡居民社会保险申报', url: detail(26) },
    { name: '异地就医备案', url: detail(9) },
  ],
  企业服务: [
    { name: '秒批秒办', url: '/pages_service/examine/index?id=3&subTitle=秒批秒办&type=2' },
    { name: '企业一件事', url: '/pages_service/oneChain/index?subTitle=企业一件事&group=2' },
    { name: '个体工商户设立登记', url: detail(12) },
    { name: '食品经营许可证核发', url: detail(14) },
  ],
  特色专区: [
    { name: '一件事一次办', url: '/pages_service/oneChain/index?subTitle=一件事一次办&type=2' },
    { name: '帮办代办', url: '/pages_service/agent/agreement?subTitle=帮办代办&type=3' },
    { name: '智能客服', url: '/pages_index/techSupport/index' },
    { name: '意见反馈', url: '/pages_my/userInfo/feedback' },
  ],
  学习园地: [
    { name: '人大热议', url: '/pages_party/discuss/index' },
    { name: '数说政务', url: '/pages_party/datum/index' },
    { name: '数字政府', url: '/pages_party/evolve/index' },
    { name: '代办故事', url: '/pages_party/people/index' },
  ],
  热门服务: [
    { name: '社保服务', url: '/pages_service/hotService/index?type=社保服务', icon: '/images/zone/social.svg' },
    { name: '医保服务', url: '/pages_service/hotService/index?type=医保服务', icon: '/images/zone/medical.svg' },
    { name: '户政服务', url: '/pages_service/hotService/index?type=户政服务', icon: '/images/zone/household.svg' },
    { name: '不动产登记', url: '/pages_service/hotService/index?type=不动产登记', icon: '/images/zone/estate.svg' },
    { name: '民政服务', url: '/pages_service/hotService/index?type=民政服务', icon: '/images/zone/civil.svg' },
  ],
  社保服务: [
    { name: '社会保险登记', url: detail(8) },
    { name: '社会保险缴费申报', url: detail(10) },
    { name: '社会保险关系转移接续', url: detail(17) },
    { name: '城乡居民社会保险申报', url: detail(26) },
    { name: '社会保障卡申领', url: detail(3) },
  ],
  医保服务: [
    { name: '职工医保转退休申请', url: detail(5) },
    { name: '城乡居民基本医疗保险参保登记', url: detail(6) },
    { name: '异地就医备案', url: detail(9) },
    { name: '门诊慢特病待遇认定', url: detail(11) },
  ],
  户政服务: [
    { name: '居民身份证换领', url: detail(18) },
    { name: '户口迁移（县内迁移）', url: detail(19) },
    { name: '出生登记（新生儿入户）', url: detail(20) },
    { name: '居住证申领', url: detail(22) },
  ],
  不动产登记: [
    { name: '二手房转移登记', url: detail(29) },
    { name: '抵押权首次登记', url: detail(31) },
    { name: '不动产权属证明查询', url: detail(28) },
  ],
  民政服务: [
    { name: '婚姻登记预约', url: detail(23) },
    { name: '最低生活保障申请', url: detail(24) },
    { name: '高龄津贴申领', url: detail(25) },
    { name: '残疾人两项补贴申请', url: detail(27) },
  ],
}
