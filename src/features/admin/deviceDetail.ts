// The device detail page's texts.
export const NO_ACCOUNT_RIGHT_TEXT = '当前账号暂无权限'
export const DELETE_DEVICE_CONFIRM = '确定要删除吗'
export const READ_AGAIN_CONFIRM = '是否重新读取配置'
