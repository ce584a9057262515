// The emoji panel of the comment popup: its categories in order, each with the
// icon of its tab. '😮‍💨' is one emoji held together by its joiner.
export interface EmojiCategory {
  name: string
  icon: string
  emojis: readonly string[]
}

export const emojiCategories: readonly EmojiCategory[] = [
  { name: '表情', icon: '😀', emojis: "😀 😃 😄 😁 😆 😅 🤣 😂 🙂 🙃 😉 😊 😇 😍 🥰 😘 😗 😙 😚 😋 😛 😜 😝 🤑 🤗 🤭 🤫 🤔 🤐 🤨 😐 😑 😶 😏 😒 🙄 😬 🤥 😪 😴 😌 😔 🤤 😷 🤒 🤕 🥳 🤠 🤯 😮‍💨".split(' ') },
  { name: '手势', icon: '👍', emojis: "👍 👎 👌 ✌️ 🤞 🤟 🤘 🤙 👈 👉 👆 👇 👋 🤚 🖐️ ✋ 🖖 👏 🙌 🤝 💪 🦾 👊 ✊ 🤛 🤜 🤲 🤟 🙏 ✍️ 💅 🤳".split(' ') },
  { name: '动物', icon: '🐱', emojis: "🐶 🐱 🐭 🐹 🐰 🦊 🐻 🐼 🐨 🐯 🦁 🐮 🐷 🐸 🐵 🙈 🙉 🙊 🐒 🐔 🐧 🐦 🐤 🐣 🐥 🦆 🦅 🦉 🦇 🐺 🐗 🐴 🦄 🐝 🐛 🦋 🐌 🐞 🐜".split(' ') },
  { name: '食物', icon: '🍔', emojis: "🍏 🍎 🍐 🍊 🍋 🍌 🍉 🍇 🍓 🍈 🍒 🍑 🥭 🍍 🥥 🥝 🍅 🍆 🥑 🥦 🥬 🥒 🌶️ 🌽 🥕 🥔 🍠 🥐 🍞 🥖 🥨 🧀 🥚 🍳 🥞 🥓 🥩 🍗 🍖 🦴 🌭 🍔 🍟 🍕 🥪 🥙 🌮 🌯 🥗 🥘 🥫 🍝 🍜 🍲 🍛 🍣 🍱 🥟 🍤 🍙 🍚 🍘 🍥 🥠 🥮 🍢 🍡 🍧 🍨 🍦 🥧 🧁 🍰 🎂 🍮 🍭 🍬 🍫 🍿 🧂 🍩 🍪".split(' ') },
  { name: '爱心', icon: '❤️', emojis: "❤️ 🧡 💛 💚 💙 💜 🖤 💔 ❣️ 💕 💞 💓 💗 💖 💘 💝 💟 💌 💋 💯 💢 💥 💫 💦 💨".split(' ') },
  { name: '物品', icon: '🎁', emojis: "🎁 🎈 🎉 🎊 🎂 🎀 🎄 ⚽ 🏀 🏈 ⚾ 🎾 🏐 🏉 🎱 🏓 🏸 🥅 🏒 🏑 🥌 🏏 🎿 ⛷️ 🏂 🤺 🏆 🥇 🥈 🥉 🏅 🎖️ 🏵️ 🎗️".split(' ') },
]

/** The UTF-16 units a comment may hold. */
export const COMMENT_MAX_UNITS = 200

/** The text with the emoji appended, or unchanged when the whole emoji does not fit. */
export function appendEmoji(text: string, emoji: string, max = COMMENT_MAX_UNITS): string {
  return text.length + emoji.length > max ? text : text + emoji
}
