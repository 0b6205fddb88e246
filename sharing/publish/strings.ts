/**
 * Holds the publish form's Chinese texts, with two builders that put a round into a phrase, so '2'
 * gives 'V2 版本'. The success text is joined from parts, which is why published begins with a
 * space.
 */
export const PUBLISH_STRINGS = {
  cancel: '取消',
  addCover: '点击添加封面图',
  pickCover: '从相册选择封面',
  titlePlaceholder: '输入应用标题',
  descriptionPlaceholder: '输入应用描述',
  publish: '发布到广场',
  publishing: '正在发布...',
  hint: '发布后，你的应用将被其他用户访问和使用',
  channelOff: '当前渠道暂不支持公开展示与发布',
  titleRequired: '请填写应用标题',
  noArtifact: '暂无可发布的版本，无法发布',
  artifactReadFailed: '版本信息读取失败，请重试',
  retryRead: '重新读取',
  permissionDenied: '需要相册访问权限才能选择图片',
  pickFailed: '图片选择失败，请重试',
  uploadFailed: '封面上传失败',
  serviceClosed: '发布服务暂未开放，请稍后重试',
  publishFailed: '发布失败，请稍后重试',
  latestVersion: '最新版本',
  published: ' 发布成功',
  unknownVersion: '未知版本',
} as const;

export const headerVersion = (round: string) => `V${round} 版本`;
export const missingRoundArtifact = (round: string) => `版本 V${round} 的产物不存在，无法发布`;
