import type { TabBarConfig } from '@/kit/runtime/routeTypes.ts';
import caseGrey from '@/static/static/image/tab_ic_case_grey.svg';
import caseGreyMarkup from '@/static/static/image/tab_ic_case_grey.svg?raw';
import caseLight from '@/static/static/image/tab_ic_case_light.svg';
import caseLightMarkup from '@/static/static/image/tab_ic_case_light.svg?raw';
import homeGrey from '@/static/static/image/tab_ic_home_grey.svg';
import homeGreyMarkup from '@/static/static/image/tab_ic_home_grey.svg?raw';
import homeLight from '@/static/static/image/tab_ic_home_light.svg';
import homeLightMarkup from '@/static/static/image/tab_ic_home_light.svg?raw';
import myGrey from '@/static/static/image/tab_ic_my_grey.svg';
import myGreyMarkup from '@/static/static/image/tab_ic_my_grey.svg?raw';
import myLight from '@/static/static/image/tab_ic_my_light.svg';
import myLightMarkup from '@/static/static/image/tab_ic_my_light.svg?raw';
import playerGrey from '@/static/static/image/tab_ic_player_grey.svg';
import playerGreyMarkup from '@/static/static/image/tab_ic_player_grey.svg?raw';
import playerLight from '@/static/static/image/tab_ic_player_light.svg';
import playerLightMarkup from '@/static/static/image/tab_ic_player_light.svg?raw';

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
      iconMarkup: homeGreyMarkup,
      selectedIconMarkup: homeLightMarkup,
    },
    {
      text: '视频',
      pagePath: 'pages/player/player',
      iconPath: playerGrey,
      selectedIconPath: playerLight,
      iconMarkup: playerGreyMarkup,
      selectedIconMarkup: playerLightMarkup,
    },
    {
      text: '案例',
      pagePath: 'pages/appIndex/appIndex',
      iconPath: caseGrey,
      selectedIconPath: caseLight,
      iconMarkup: caseGreyMarkup,
      selectedIconMarkup: caseLightMarkup,
    },
    {
      text: '我的',
      pagePath: 'pages/userCenter/userCenter',
      iconPath: myGrey,
      selectedIconPath: myLight,
      iconMarkup: myGreyMarkup,
      selectedIconMarkup: myLightMarkup,
    },
  ],
};
