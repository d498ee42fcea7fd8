import type { FixedArticle } from '../components/articleBlocks'

export const peopleArticle: FixedArticle = {
  indented: false,
  blocks: [
    { kind: 'title', text: '代办员小周的“两本账”' },
    {
      kind: 'channel',
      published: { year: 2026, month: 9, day: 28, hour: 9, minute: 5 },
      source: '岚湾日报',
      sourcePage: '/pages_party/people/index',
    },
    { kind: 'sourceHeadline', label: '原标题：', text: '一张笑脸、一本台账、一双跑腿——记县政务服务中心帮办代办员周晓雯' },
    { kind: 'paragraph', text: '早上八点半，县政务服务中心帮办代办窗口前，周晓雯打开手机，先看“畅意达”上新分到她手里的代办申请，再翻开桌上那本已经写满大半的笔记本。“手机上是群众的申请，本子上是我自己的提醒。”她笑着说，这就是她的“两本账”。' },
    { kind: 'paragraph', text: '做代办员两年，周晓雯跑遍了全县九个乡镇。城关镇的独居老人申请养老待遇认证，她上门帮着拍材料；东屿乡的渔民赶上休渔期才回岸，她提前把要带的证件列成清单发过去。每件代办办完，她都会在本子上画一个勾，再提醒群众在手机上给这次服务打个分。' },
    { kind: 'paragraph', text: '“打分不是为了好看，群众写下的每一句意见，我都会回头再看一遍。”周晓雯说，有位老人在评价里写“字太小看不清”，她就把常用事项的材料清单打印成大字版，放在窗口供人取阅。' },
    { kind: 'paragraph', text: '今年以来，周晓雯经手的代办申请已有两百多件，群众评价全部为“满意”和“很满意”。问她有什么秘诀，她想了想说：“把群众的事当成自己家的事，账就记得清、事就办得好。”' },
    { kind: 'editor', names: ['林思远', '王晓岚'] },
  ],
}
