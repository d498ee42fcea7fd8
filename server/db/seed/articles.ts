export const articleCategories = [
  { id: 1, name: '党建引领', icon: '/images/party/party.svg' },
  { id: 2, name: '政策解读', icon: '/images/party/policy.svg' },
  { id: 3, name: '理论学习', icon: '/images/party/study.svg' },
  { id: 4, name: '新闻发布', icon: '/images/party/news.svg' },
  { id: 5, name: '廉政建设', icon: '/images/party/integrity.svg' },
]

export interface ArticleSeed {
  category: number
  title: string
  source: string
  /** How long before the seeding the article was published. */
  daysAgo: number
  pageView: number
  paragraphs: string[]
  picture: { src: string; alt: string; after: number }
}

/** The article as the HTML fragment the article page renders. */
export function articleHtml(article: ArticleSeed): string {
  const parts = article.paragraphs.map((text) => `<p>${text}</p>`)
  const figure = `<p style="text-align:center"><img src="${article.picture.src}" alt="${article.picture.alt}"></p>`
  parts.splice(article.picture.after, 0, figure)
  return parts.join('')
}

const hall = '/images/article/hall.svg'
const meeting = '/images/article/meeting.svg'
const village = '/images/article/village.svg'
const bay = '/images/article/bay.svg'
const chart = '/images/article/chart.svg'
const books = '/images/article/books.svg'

export const articles: ArticleSeed[] = [
  {
    category: 4,
    title: '岚湾县政务服务中心“一窗通办”改革全面推开',
    source: '岚湾县融媒体中心',
    daysAgo: 1,
    pageView: 326,
    paragraphs: [
      '近日，岚湾县政务服务中心完成综合窗口改造，原有按部门设置的42个窗口整合为“综合受理、分类审批、统一出件”的18个综合窗口，群众办事从“找部门”变为“找窗口”。',
      '改革后，社保、医保、不动产登记、市场准入等高频事项均可在任一综合窗口受理，平均等候时间由原来的25分钟缩短至8分钟以内。中心同步设立“办不成事”反映窗口，专门解决群众办事过程中遇到的疑难问题。',
      '县政务服务管理办公室负责人表示，下一步将推动更多事项纳入“畅意达”掌上办理，让群众少跑腿、数据多跑路。',
    ],
    picture: { src: hall, alt: '县政务服务中心综合窗口', after: 1 },
  },
  {
    category: 4,
    title: '我县“畅意达”掌上办事平台上线运行',
    source: '县政务服务管理办公室',
    daysAgo: 4,
    pageView: 512,
    paragraphs: [
      '岚湾县“畅意达”掌上办事平台正式上线运行。平台首批接入县人力社保、医疗保障、市场监管、公安、民政、不动产登记、卫生健康等部门的36个高频政务服务事项。',
      '群众完成注册和实名认证后，即可在手机上查询办事指南、在线提交申报材料、实时查看办件进度，并对办理情况进行评价。平台还开设“一件事一次办”“帮办代办”等专区，为老年人和企业提供全程帮办服务。',
      '平台上线首周，已累计受理网上申报1200余件，群众满意率达99.2%。',
    ],
    picture: { src: chart, alt: '平台上线首周办件情况', after: 2 },
  },
  {
    category: 4,
    title: '岚湾县开展“帮办代办进社区”志愿服务活动',
    source: '岚湾县融媒体中心',
    daysAgo: 9,
    pageView: 188,
    paragraphs: [
      '为方便老年人、残疾人等群体办事，县政务服务中心组织帮办代办员走进城关镇滨海社区、海晨社区，开展“帮办代办进社区”志愿服务活动。',
      '活动现场，代办员手把手指导居民使用“畅意达”办理社保待遇认证、医保参保登记等事项，并为行动不便的居民提供上门代办服务。当天共解答群众咨询86人次，现场代办事项23件。',
    ],
    picture: { src: village, alt: '代办员在社区为居民讲解', after: 1 },
  },
  {
    category: 4,
    title: '全县营商环境优化提升推进会召开',
    source: '县发展和改革局',
    daysAgo: 15,
    pageView: 241,
    paragraphs: [
      '全县营商环境优化提升推进会召开。会议通报了今年以来全县营商环境建设情况，企业开办时间压缩至1个工作日以内，“企业招用员工一件事”实现一次申报、同步办结。',
      '会议要求，各部门要围绕企业全生命周期服务，持续深化“一件事”集成改革，推动更多涉企事项“秒批秒办”，以一流营商环境助力县域经济高质量发展。',
    ],
    picture: { src: meeting, alt: '推进会会场', after: 1 },
  },
  {
    category: 4,
    title: '岚湾湾区滨海绿道二期工程建成开放',
    source: '岚湾县融媒体中心',
    daysAgo: 22,
    pageView: 407,
    paragraphs: [
      '全长6.8公里的岚湾湾区滨海绿道二期工程建成开放。绿道串联起渔港公园、红树林湿地和海晨沙滩三处景观节点，沿线设置驿站4处、观景平台6处。',
      '绿道建设坚持生态优先，保留了沿岸原有的木麻黄防护林，并对受损岸线进行了生态修复。开放首日，不少市民前来骑行、散步，共享湾区美景。',
    ],
    picture: { src: bay, alt: '岚湾滨海绿道', after: 1 },
  },
  {
    category: 1,
    title: '县委组织部部署开展“党建引领基层治理”提升行动',
    source: '中共岚湾县委组织部',
    daysAgo: 3,
    pageView: 156,
    paragraphs: [
      '县委组织部印发《关于开展“党建引领基层治理”提升行动的实施方案》，部署在全县126个村（社区）推行“网格党小组+党员中心户”工作模式。',
      '方案明确，每个网格配备专职网格员和党员联系户，建立民情收集、分类处置、跟踪反馈工作闭环，推动矛盾纠纷就地化解、民生诉求及时回应。',
      '各乡镇党委要把提升行动作为抓基层党建的重要抓手，切实把党的组织优势转化为基层治理效能。',
    ],
    picture: { src: village, alt: '网格党小组走访群众', after: 2 },
  },
  {
    category: 1,
    title: '政务服务中心党支部开展“党员先锋岗”评选',
    source: '县政务服务中心',
    daysAgo: 12,
    pageView: 97,
    paragraphs: [
      '县政务服务中心党支部开展“党员先锋岗”评选活动，经群众评议、支部推荐，评选出综合受理窗口、不动产登记窗口等8个“党员先锋岗”。',
      '获评窗口将挂牌亮身份，党员工作人员佩戴党徽上岗，带头推行延时服务、预约服务和上门服务，以党员的“辛苦指数”换取群众的“满意指数”。',
    ],
    picture: { src: hall, alt: '党员先锋岗窗口', after: 1 },
  },
  {
    category: 1,
    title: '海晨村“红色议事厅”让村民说事有地方',
    source: '城关镇党委',
    daysAgo: 27,
    pageView: 133,
    paragraphs: [
      '城关镇海晨村在村党群服务中心设立“红色议事厅”，每月10日固定召开议事会，村民代表、党员和驻村干部围坐一起，共商村里大小事。',
      '今年以来，议事厅已协商解决渔港码头照明、村道拓宽、养老服务站运营等实事14件，村民满意度明显提升。',
    ],
    picture: { src: meeting, alt: '红色议事厅议事现场', after: 1 },
  },
  {
    category: 2,
    title: '图解：城乡居民基本养老保险缴费档次及政府补贴标准',
    source: '县人力资源和社会保障局',
    daysAgo: 6,
    pageView: 368,
    paragraphs: [
      '今年城乡居民基本养老保险个人缴费标准设为每年300元至6000元共十二个档次，参保人自主选择档次缴费，多缴多得。',
      '政府对参保人缴费给予补贴：选择最低档次缴费的，每人每年补贴60元；选择较高档次缴费的，补贴标准相应提高，最高每人每年补贴300元。对重度残疾人等缴费困难群体，由政府代缴最低档次养老保险费。',
      '参保人可通过“畅意达”办理“城乡居民社会保险申报”，也可到户籍所在地乡镇便民服务中心办理。',
    ],
    picture: { src: chart, alt: '缴费档次与补贴标准示意', after: 2 },
  },
  {
    category: 2,
    title: '异地就医备案新规解读：备案后可直接结算',
    source: '县医疗保障局',
    daysAgo: 14,
    pageView: 289,
    paragraphs: [
      '按照新的异地就医管理办法，我县参保人员办理异地就医备案后，在备案地开通直接结算的定点医疗机构就医，可直接结算住院和门诊费用，无需先行垫付。',
      '异地长期居住人员和常驻异地工作人员备案长期有效；临时外出就医人员备案有效期为6个月，有效期内可多次就诊。备案可通过“畅意达”在线办理，即时生效。',
    ],
    picture: { src: hall, alt: '医保服务窗口', after: 1 },
  },
  {
    category: 2,
    title: '个体工商户登记注册“秒批”政策问答',
    source: '县市场监督管理局',
    daysAgo: 19,
    pageView: 175,
    paragraphs: [
      '问：哪些个体工商户设立登记可以“秒批”？答：经营范围不涉及前置许可、使用标准化经营场所信息的个体工商户设立登记，均可在线申请，系统自动审核通过后即时发放电子营业执照。',
      '问：“秒批”需要准备哪些材料？答：申请人只需完成实名认证，上传经营场所使用证明和本人照片，其他信息由系统从共享数据中自动获取。',
    ],
    picture: { src: chart, alt: '秒批流程示意', after: 2 },
  },
  {
    category: 3,
    title: '学习贯彻党的二十届三中全会精神 推进政务服务改革',
    source: '县委宣传部',
    daysAgo: 8,
    pageView: 214,
    paragraphs: [
      '全会提出要健全政务服务体系，推进政务服务标准化、规范化、便利化。全县各级各部门要深入学习领会全会精神，把学习成果转化为推动改革的实际行动。',
      '要坚持以人民为中心，聚焦群众和企业办事的难点堵点，持续推进“一件事一次办”，拓展“掌上办”“就近办”覆盖面，让政务服务更有温度。',
    ],
    picture: { src: books, alt: '学习读本', after: 1 },
  },
  {
    category: 3,
    title: '理论学习中心组专题学习数字政府建设',
    source: '县政府办公室',
    daysAgo: 17,
    pageView: 121,
    paragraphs: [
      '县政府党组理论学习中心组举行专题学习会，围绕加快数字政府建设进行交流研讨。',
      '会议指出，要以数据共享为关键，打通部门间数据壁垒，推动更多事项实现“免证办”“秒批秒办”；要以安全为底线，严格落实个人信息保护制度，确保政务数据安全可控。',
    ],
    picture: { src: meeting, alt: '专题学习会现场', after: 1 },
  },
  {
    category: 3,
    title: '“岚湾讲堂”第十二期：基层干部如何做好群众工作',
    source: '县委党校',
    daysAgo: 30,
    pageView: 88,
    paragraphs: [
      '第十二期“岚湾讲堂”在县委党校开讲，县委党校教授以“基层干部如何做好群众工作”为题，结合基层案例进行专题辅导。',
      '讲座强调，做好群众工作要多到田间地头、渔港码头听民声，多用群众听得懂的话讲政策，多办群众看得见的实事，真正做到问需于民、问计于民。',
    ],
    picture: { src: books, alt: '岚湾讲堂', after: 1 },
  },
  {
    category: 5,
    title: '县纪委监委开展政务服务领域作风专项监督',
    source: '岚湾县纪委监委',
    daysAgo: 5,
    pageView: 143,
    paragraphs: [
      '县纪委监委组织开展政务服务领域作风专项监督，重点整治窗口服务中推诿扯皮、吃拿卡要、故意刁难等突出问题。',
      '专项监督采取明察暗访、随机回访办事群众等方式进行，发现问题一律督促整改，对典型问题点名道姓通报曝光。群众可通过“畅意达”意见反馈功能反映问题线索。',
    ],
    picture: { src: hall, alt: '专项监督检查', after: 1 },
  },
  {
    category: 5,
    title: '以案为鉴：违规收取办事群众“加急费”被严肃处理',
    source: '岚湾县纪委监委',
    daysAgo: 20,
    pageView: 167,
    paragraphs: [
      '日前，县纪委监委通报一起违规收取办事群众费用的典型案例：某单位工作人员以“加急办理”为名，向办事群众收取费用，受到党内严重警告处分，违规所得予以收缴并退还群众。',
      '政务服务事项的收费以公布的办事指南为准，办事指南标注“不收费”的事项，任何单位和个人不得以任何名义收取费用。',
    ],
    picture: { src: meeting, alt: '警示教育会', after: 1 },
  },
  {
    category: 5,
    title: '清廉机关建设：政务服务中心推行“好差评”闭环管理',
    source: '县政务服务中心',
    daysAgo: 33,
    pageView: 102,
    paragraphs: [
      '县政务服务中心推行政务服务“好差评”闭环管理，群众办事后可在“畅意达”对办理情况进行评价。',
      '对群众给出的差评，中心在1个工作日内回访核实，3个工作日内完成整改并反馈结果，评价结果纳入窗口工作人员绩效考核，以群众评价倒逼服务提升。',
    ],
    picture: { src: chart, alt: '好差评闭环流程', after: 1 },
  },
]
