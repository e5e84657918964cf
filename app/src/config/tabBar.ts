import type { TabBarConfig } from '@/kit/runtime/routeTypes.ts';
import caseGrey from '@/static/static/image/tab_ic_case_grey.svg';
import caseLight from '@/static/static/image/tab_ic_case_light.svg';
import homeGrey from '@/static/static/image/tab_ic_home_grey.svg';
import homeLight from '@/static/static/image/tab_ic_home_light.svg';
import myGrey from '@/static/static/image/tab_ic_my_grey.svg';
import myLight from '@/static/static/image/tab_ic_my_light.svg';
import playerGrey from '@/static/static/image/tab_ic_player_grey.svg';
import playerLight from '@/static/static/image/tab_ic_player_light.svg';

/** The tab bar over the four root pages; the first item is selected at start. */
export const tabBar: TabBarConfig = {
  color: '#a5a5a5',
  selectedColor: '#333333',
  backgroundColor: '#ffffff',
  borderStyle: 'white',
  height: 50,
  iconWidth: 28,
  fontSize: 12,
  list: [
    {
      text: '首页',
      pagePath: 'pages/index/index',
      iconPath: homeGrey,
      selectedIconPath: homeLight,
    },
    {
      text: '视频',
      pagePath: 'pages/player/player',
      iconPath: playerGrey,
      selectedIconPath: playerLight,
    },
    {
      text: '案例',
      pagePath: 'pages/appIndex/appIndex',
      iconPath: caseGrey,
      selectedIconPath: caseLight,
    },
    {
      text: '我的',
      pagePath: 'pages/userCenter/userCenter',
      iconPath: myGrey,
      selectedIconPath: myLight,
    },
  ],
};
