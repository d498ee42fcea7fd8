export interface OneChainSeed {
  id: number
  name: string
  /** The group the list shows it in: 1 for persons, 2 for companies. */
  type: 1 | 2
  serverObj: string
  commitTime: number
  taskUnit: string
  checkWay: string
  /** 0 charged, 1 free of charge. */
  charge: 0 | 1
  conditions: string
  items: Array<{ id: number; remark: string | null }>
  /** Each material with the items that need it. */
  materials: Array<{ name: string; items: number[] }>
}

export const oneChains: OneChainSeed[] = [
  {
    id: 1,
    name: '新生儿出生一件事',
    type: 1,
    serverObj: '1',
    commitTime: 5,
    taskUnit: '县卫生健康局',
    checkWay: '网上办理、窗口办理',
    charge: 1,
    conditions:
      '<p>1. 新生儿在本县具有助产资质的医疗机构出生；</p><p>2. 父母一方为本县户籍，或持有本县有效居住证；</p><p>3. 新生儿出生后一年内申请。</p>',
    items: [
      { id: 32, remark: '由出生医院签发' },
      { id: 20, remark: '随父或随母落户' },
      { id: 6, remark: '出生当年参保即享医保待遇' },
      { id: 3, remark: null },
    ],
    materials: [
      { name: '父母双方居民身份证', items: [32, 20, 6, 3] },
      { name: '父母结婚证', items: [32, 20] },
      { name: '住院分娩记录', items: [32] },
      { name: '父母双方户口簿', items: [20, 6] },
      { name: '新生儿近期白底免冠照片', items: [3] },
    ],
  },
  {
    id: 2,
    name: '职工退休一件事',
    type: 1,
    serverObj: '1',
    commitTime: 10,
    taskUnit: '县人力资源和社会保障局',
    checkWay: '网上办理、窗口办理',
    charge: 1,
    conditions:
      '<p>1. 达到国家规定的法定退休年龄；</p><p>2. 基本养老保险累计缴费满15年；</p><p>3. 职工医保累计缴费年限男满25年、女满20年（不足的可一次性补缴）。</p>',
    items: [
      { id: 5, remark: '医保待遇随退休同步转换' },
      { id: 17, remark: '有外地参保经历的办理' },
      { id: 4, remark: null },
    ],
    materials: [
      { name: '居民身份证', items: [5, 17, 4] },
      { name: '退休审批表', items: [5, 4] },
      { name: '参保缴费凭证', items: [17] },
      { name: '社会保障卡', items: [5, 4] },
    ],
  },
  {
    id: 3,
    name: '婚育户籍一件事',
    type: 1,
    serverObj: '1',
    commitTime: 5,
    taskUnit: '县民政局',
    checkWay: '网上办理',
    charge: 1,
    conditions: '<p>1. 男年满22周岁、女年满20周岁，双方自愿结婚；</p><p>2. 一方户籍在本县。</p>',
    items: [
      { id: 23, remark: '预约后双方到场办理' },
      { id: 34, remark: null },
      { id: 19, remark: '婚后投靠配偶落户的办理' },
    ],
    materials: [
      { name: '双方居民身份证', items: [23, 34, 19] },
      { name: '双方户口簿', items: [23, 19] },
      { name: '双方近期半身免冠合影照片', items: [23] },
      { name: '结婚证', items: [34, 19] },
    ],
  },
  {
    id: 4,
    name: '开办餐饮店一件事',
    type: 2,
    serverObj: '2,3',
    commitTime: 10,
    taskUnit: '县市场监督管理局',
    checkWay: '网上办理、窗口办理',
    charge: 1,
    conditions:
      '<p>1. 有固定的经营场所，场所用途符合餐饮经营要求；</p><p>2. 具有与经营规模相适应的食品加工、贮存和消毒设施；</p><p>3. 从业人员持有有效健康证明。</p>',
    items: [
      { id: 13, remark: '设立企业时办理' },
      { id: 12, remark: '个体经营时办理' },
      { id: 14, remark: null },
      { id: 35, remark: '兼营住宿、美容等项目时办理' },
    ],
    materials: [
      { name: '经营者或法定代表人身份证', items: [13, 12, 14, 35] },
      { name: '经营场所使用证明', items: [12, 14, 35] },
      { name: '经营场所平面布局图', items: [14, 35] },
      { name: '从业人员健康证明', items: [14, 35] },
      { name: '食品安全管理制度文本', items: [14] },
    ],
  },
  {
    id: 5,
    name: '企业招用员工一件事',
    type: 2,
    serverObj: '2,5',
    commitTime: 3,
    taskUnit: '县人力资源和社会保障局',
    checkWay: '网上办理',
    charge: 1,
    conditions: '<p>1. 在本县依法登记的用人单位；</p><p>2. 与新招用员工签订劳动合同。</p>',
    items: [
      { id: 8, remark: '首次招用员工的单位办理' },
      { id: 10, remark: null },
      { id: 6, remark: '为员工家属参保时办理' },
    ],
    materials: [
      { name: '营业执照', items: [8, 10] },
      { name: '劳动合同', items: [8, 10] },
      { name: '员工居民身份证', items: [8, 10, 6] },
      { name: '城乡居民医保参保登记表', items: [6] },
    ],
  },
]
