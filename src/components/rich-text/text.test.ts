/*
 * Checks that `plainText` turns HTML, plain text and non-string values into one line of text.
 */
import { describe, expect, it } from 'vitest'
import { plainText } from './text'

describe('plainText', () => {
  // Tags are removed before references are decoded, so `&lt;p&gt;` survives as `<p>`. Decoding
  // once leaves `&amp;lt;` as `&lt;`.
  it.each([
    ['<p>您的订单 LM20240001 状态已更新。</p>', '您的订单 LM20240001 状态已更新。'],
    ['<P>第一段</P><p>第二<b>段</b></p>', '第一段 第二段'],
    ['一行<br>二行<BR/>三行', '一行 二行 三行'],
    ['  多个\n\t空白&nbsp;&nbsp;合并  ', '多个 空白 合并'],
    ['&lt;p&gt;不是标签&lt;/p&gt;', '<p>不是标签</p>'],
    ['&amp;lt; 只解一次', '&lt; 只解一次'],
    ['&#128512;&#x1F600; &ldquo;引号&rdquo; &unknown; &#0;', '😀😀 “引号” &unknown; &#0;'],
    ['<style>p{color:red}</style><script>alert(1)</script><!-- 注释 -->正文', '正文'],
    ['<img src="x" onerror="alert(1)">图<a href="https://x.example">链接</a>', '图链接'],
    ['价格 < 100 且 > 50', '价格 < 100 且 > 50'],
    [null, ''],
    [undefined, ''],
    [12, '12'],
  ])('%j reads %j', (value, text) => {
    expect(plainText(value)).toBe(text)
  })
})
