/** Addresses of the course server and of the H5 site's pages. */
import { Settings } from './settings';

export const Constants = {
  baseurl: Settings.apiBaseUrl,
  mediaBaseUrl: Settings.mediaBaseUrl,
  publicMediaBaseUrl: Settings.publicMediaBaseUrl,
} as const;

const h5Baseurl = Settings.h5BaseUrl;

/** H5 pages: the build folder followed by each page's hash route. */
export const H5Constants = {
  h5Baseurl,
  myCert: `${h5Baseurl}#/pages/myCert/myCert`,
  showCert: `${h5Baseurl}#/pages/showCert/showCert`,
  classAssist: `${h5Baseurl}#/pages/classAst/classAst`,
  freeLesson: `${h5Baseurl}#/pages/freeList/freeList`,
  biz: `${h5Baseurl}#/pages/bizCor/bizCor`,
  feedback: `${h5Baseurl}#/pages/feedBack/feedBack`,
  checkReview: `${h5Baseurl}#/pages/checkReview/checkReview`,
  checkWholeReview: `${h5Baseurl}#/pages/checkWholeReview/checkWholeReview`,
  shareList: `${h5Baseurl}#/pages/shareList/shareList`,
  equipList: `${h5Baseurl}#/pages/equipList/equipList`,
  protocolChild: `${h5Baseurl}#/pages/child/child`,
  protocolPrivacy: `${h5Baseurl}#/pages/userConceal/userConceal`,
  protocolService: `${h5Baseurl}#/pages/service/service`,
} as const;
