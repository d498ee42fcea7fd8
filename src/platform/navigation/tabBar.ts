// The four tabs of the bottom bar, in order.
import home from '@/static/images/tabBar/home.png'
import homeActive from '@/static/images/tabBar/home_active.png'
import my from '@/static/images/tabBar/my.png'
import myActive from '@/static/images/tabBar/my_active.png'
import party from '@/static/images/tabBar/party.png'
import partyActive from '@/static/images/tabBar/party_active.png'
import service from '@/static/images/tabBar/service.png'
import serviceActive from '@/static/images/tabBar/service_active.png'

export interface TabItem {
  text: string
  pagePath: string
  icon: string
  selectedIcon: string
}

export const tabBarStyle = {
  color: '#333333',
  selectedColor: '#36A7FF',
  borderColor: 'rgba(0,0,0,0.4)',
  height: '50px',
  background: '#FFFFFF',
}

export const tabItems: readonly TabItem[] = [
  { text: '首页', pagePath: 'pages/index/index', icon: home, selectedIcon: homeActive },
  { text: '找服务', pagePath: 'pages/service/index', icon: service, selectedIcon: serviceActive },
  { text: '学习专区', pagePath: 'pages/party/index', icon: party, selectedIcon: partyActive },
  { text: '我的', pagePath: 'pages/my/index', icon: my, selectedIcon: myActive },
]
