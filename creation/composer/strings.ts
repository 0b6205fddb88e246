/**
 * Holds the texts shown by the composer, the image upload and the voice input, with small
 * functions for texts that carry a number. `as const` makes the entries readonly to the type
 * checker.
 */
export const composerStrings = {
  placeholderDefault: '描述你想做的 App…',
  placeholderGenerating: '当前任务执行中,请稍候…',
  addImage: '添加图片',
  send: '发送',
  uploading: '图片上传中',
  interrupt: '中断对话',
  sheetTitle: '添加图片',
  fromLibrary: '从相册选择',
  takePhoto: '拍照',
  cancel: '取消',
  uploadFailed: '上传失败',
  retry: '重试',
  retryLabel: '重试上传',
  removeImage: '移除图片',
  previewImage: '预览图片',
  closePreview: '关闭预览',
} as const;

/**
 * Only the count is filled in. The 10MB is fixed text and has to change together with
 * MAX_IMAGE_SIZE_BYTES.
 */
export function sheetHint(maxCount: number): string {
  return `最多可选 ${maxCount} 张，单张 ≤10MB`;
}

/**
 * The "is required" entries name a function and report a missing argument; the others are worded
 * for the user.
 */
export const uploadStrings = {
  missingUri: 'uploadImage: fileUri is required',
  notSignedIn: '未登录，无法上传图片',
  timeout: '图片上传超时',
  chatMissingUri: 'uploadChatImage: uri is required',
  noUrl: '上传成功但服务端未返回 URL',
  compressMissingUri: 'compressImage: image.uri is required',
} as const;

export function unparsableReply(status: number): string {
  return `上传失败: 无法解析响应 (status=${status})`;
}

export function uploadFailedWithStatus(status: number): string {
  return `上传失败(${status})`;
}

export const voiceStrings = {
  holdHint: '松手发送，上移取消',
  releaseToCancel: '松开取消',
  unavailableTitle: '语音识别不可用',
  unavailableBody:
    '语音输入需要使用开发构建版本的 App。\n\n' +
    'Android：npx expo run:android\n' +
    'iOS：npx expo run:ios\n\n' +
    '以开发构建运行后即可使用语音输入。',
  unavailableOk: '知道了',
  permissionTitle: '需要语音权限',
  permissionBody: '请在设置中允许麦克风和语音识别权限',
  permissionCancel: '取消',
  permissionSettings: '去设置',
  buttonLabel: '按住说话',
} as const;
