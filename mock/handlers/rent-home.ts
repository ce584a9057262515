// The rent home's services: the banner of the rental sub-app (the unread
// counts are the message centre's, handlers/messages.ts).
import { http } from 'msw'
import { custom, path } from '../http'

const BANNER = '/public/app/static/banner/'

export default [
  http.post(path('/api/apis/swpierImg'), ({ request }) => {
    const origin = new URL(request.url).origin
    const picture = (name: string) => `${origin}${BANNER}${name}`
    return custom([
      { id: 1, title: '新车上市', image: JSON.stringify([picture('rent_k1.png'), picture('rent_s2.png')]) },
      // a record the banner editor saved broken: the app skips it
      { id: 2, title: '春季活动', image: '[' + picture('rent_spring.png') },
      { id: 3, title: '安全骑行', image: JSON.stringify([picture('rent_safety.png')]) },
    ])
  }),
]
