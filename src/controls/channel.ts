// The delivery channel picker's title, the same on every order confirmation that offers channels.
export const CHANNEL_PICKER_TITLE = '选择配送渠道'
