export interface SearchTool {
  title: string;
  /** Chooses the tool's icon and background pictures. */
  number: number;
  url: string;
  /** Listed only while the service's display flag `showAll` is set. */
  needsShowAll?: boolean;
}

export const searchTools: SearchTool[] = [
  { title: '给TA讲情话', number: 1, url: '/pages/honey/honey', needsShowAll: true },
  { title: '换个话题继续聊', number: 2, url: '/pages/girlChat/girlChat' },
  { title: '夸夸和赞美TA', number: 3, url: '/pages/rainbow/rainbow' },
];
