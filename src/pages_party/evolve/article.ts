import type { FixedArticle } from '../components/articleBlocks'

export const evolveArticle: FixedArticle = {
  indented: true,
  blocks: [
    { kind: 'preTitle', text: '奋进新征程·岚湾在行动' },
    { kind: 'title', text: '岚湾县数字政府建设迈出坚实步伐' },
    {
      kind: 'channel',
      published: { year: 2026, month: 10, day: 15, hour: 16, minute: 40 },
      source: '岚湾县融媒体中心',
      sourcePage: '/pages_party/evolve/index',
    },
    { kind: 'paragraph', text: '今年以来，岚湾县以群众和企业办事需求为导向，统筹推进数字政府建设，政务服务从“能办”向“好办、易办”转变，一批改革举措在全县落地见效。' },
    { kind: 'paragraph', text: '平台建设上，县里整合各部门办事入口，建成“畅意达”掌上办事平台，人力社保、医疗保障、市场监管、公安、民政、不动产登记、卫生健康等部门的高频事项集中上线，群众注册并完成实名认证后即可在手机上查询办事指南、提交材料、查看进度。' },
    { kind: 'paragraph', text: '流程再造上，县政务服务中心推行“一窗通办”，将分散的部门窗口整合为综合窗口，同时梳理“一件事一次办”场景，把企业开办、新生儿出生、退休等关联事项打包办理，申报材料平均精简三成以上。' },
    { kind: 'paragraph', text: '服务延伸上，全县组建帮办代办员队伍，为老年人、残疾人和重点项目企业提供全程帮办，群众可以在手机上提出代办申请，由代办员跟进办理并接受评价，线上线下服务实现衔接。' },
    { kind: 'paragraph', text: '县政务服务管理办公室表示，下一步将继续扩大网上可办事项范围，完善办件评价和问题反馈机制，守牢个人信息安全底线，让数字政府建设成果更多更公平地惠及全县群众。' },
    { kind: 'editor', names: ['陈启航'] },
  ],
}
