/*
 * Starts a small Vue app on hash routes: a home page, and three tabs that draw one shared
 * component.
 */
import { createApp, h } from 'vue'
import { createRouter, createWebHashHistory } from 'vue-router'
import App from './App.vue'
import Home from './Home.vue'
import Tab from './Tab.vue'

/**
 * The title is bound here in a render function, so the routes need no props.
 */
const tab = (title) => ({ render: () => h(Tab, { title }) })

const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', component: Home },
    { path: '/category', component: tab('分类') },
    { path: '/cart', component: tab('购物车') },
    { path: '/mine', component: tab('我的') },
  ],
})

createApp(App).use(router).mount('#app')
